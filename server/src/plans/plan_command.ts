// npm run plan -- list | set <email> "<plan name>" [YYYY-MM-DD]
// Works on the data folder of KORVI_DATA_DIR, also while the service runs (SQLite in WAL mode).
import fs from 'node:fs';
import { SettingsError, settingsFromEnv } from '../config.js';
import { terminalSafe } from '../shared/control_characters.js';
import { DataFolderUnusable } from '../storage/data_folder_check.js';
import { databaseFile, KorviDatabase } from '../storage/database.js';
import { CommandError, listPlansAndAccounts, setAccountPlan } from './plan_admin.js';
import { PlanStore } from './plan_store.js';

const USAGE = `Usage:
  npm run plan -- list
  npm run plan -- set <email> "<plan name>" <YYYY-MM-DD>   a paid plan, to the end of that day (UTC)
  npm run plan -- set <email> Free                          back to the Free plan`;

function run(args: string[]): string[] {
  const [command, ...rest] = args;
  if (command !== 'list' && command !== 'set') throw new CommandError(USAGE);
  if (command === 'list' && rest.length !== 0) throw new CommandError(USAGE);
  if (command === 'set' && (rest.length < 2 || rest.length > 3)) throw new CommandError(USAGE);

  const { dataDir } = settingsFromEnv();
  // Never create a database here: a wrong folder should say so, not start an empty one.
  if (!fs.existsSync(databaseFile(dataDir))) {
    throw new CommandError(
      `No Korvi AI database in ${dataDir}: start the service once, or set KORVI_DATA_DIR.`,
    );
  }
  const db = new KorviDatabase(dataDir);
  try {
    const store = new PlanStore(db);
    if (command === 'list') return listPlansAndAccounts(store, Date.now());
    const [email = '', planName = '', expiryDate] = rest;
    return setAccountPlan(store, Date.now(), email, planName, expiryDate);
  } finally {
    db.close();
  }
}

/** Lines hold stored text (addresses, plan names) or the operator's own words: printed escaped. */
function printable(text: string): string {
  return text.split('\n').map(terminalSafe).join('\n');
}

try {
  console.log(printable(run(process.argv.slice(2)).join('\n')));
} catch (err) {
  if (err instanceof CommandError || err instanceof SettingsError || err instanceof DataFolderUnusable) {
    console.error(printable(err.message));
    process.exitCode = err.message === USAGE ? 2 : 1;
  } else {
    console.error('plan command failed:', printable(err instanceof Error ? err.message : String(err)));
    process.exitCode = 1;
  }
}
