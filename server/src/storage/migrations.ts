// What data folders made by older versions of the service need, once, to read as today's.
import { emailKey } from '../shared/email_key.js';
import { LEGACY_PASSWORD_PARAMS, plansTable } from './schema.js';
import type { SqliteConnection } from './sqlite_connection.js';

/** Bumped with every change that older data folders need migrating for. */
const SCHEMA_VERSION = 6;
/** The version from which email_key.ts folds as it does today: keys stored before are made again. */
const EMAIL_FOLD_VERSION = 6;

function columnsOf(db: SqliteConnection, table: string): Set<string> {
  const rows = db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table);
  return new Set(rows.map((row) => row.name));
}

/**
 * Data folders from before the plan catalogue hold a plans table with a handful of limit columns.
 * It is rebuilt in the new shape with the same ids, so every user keeps a valid plan; the data file
 * then refreshes the plans it still lists. The old plans had no daily voice budget: one full-length
 * request a day is the safe reading. Foreign keys are off for the swap, as SQLite asks.
 */
function rebuildLegacyPlans(db: SqliteConnection): void {
  if (!columnsOf(db, 'plans').has('single_daily')) return;
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(`
        ${plansTable('plans_next')}
        INSERT INTO plans_next (id, category, position, plan_name, monthly_price, annual_price, currency,
          description, duration_value, duration_unit, single_job_limit_daily, bulk_job_limit_daily,
          bulk_prompts_per_job_limit, tts_char_limit_daily, tts_max_char_per_request, offered)
        SELECT id, 'Text to Video', 1000 + id, name, 0, 0, 'PKR', NULL, 1, 'month', single_daily,
          bulk_daily, prompts_per_bulk, voice_chars, voice_chars, 0
        FROM plans;
        DROP TABLE plans;
        ALTER TABLE plans_next RENAME TO plans;
      `);
      if (db.prepare('PRAGMA foreign_key_check').all().length > 0)
        throw new Error('plans migration broke a reference');
    });
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}

/**
 * Jobs from before the stored end time get the end their timeline gave when the column came (the
 * rule of video/timeline.ts's endsAt then, kept here as it was): the whole render, or the moment a
 * failing job's progress, counted after the pending tenth, reaches its failure point.
 */
function addJobEnds(db: SqliteConnection): void {
  if (columnsOf(db, 'jobs').has('ends_at_ms')) return;
  db.transaction(() => {
    db.exec(`
      ALTER TABLE jobs ADD COLUMN ends_at_ms INTEGER NOT NULL DEFAULT 0;
      UPDATE jobs SET ends_at_ms = submitted_at_ms + CASE
        WHEN fail_at_percent IS NULL THEN MAX(0, duration_ms)
        ELSE ceil(MAX(0, duration_ms) * 0.1 + (MAX(0, duration_ms) - MAX(0, duration_ms) * 0.1) * fail_at_percent / 100)
      END;
    `);
  });
}

function addPasswordParams(db: SqliteConnection): void {
  if (columnsOf(db, 'users').has('password_params')) return;
  db.exec(`ALTER TABLE users ADD COLUMN password_params TEXT NOT NULL DEFAULT '${LEGACY_PASSWORD_PARAMS}'`);
}

/**
 * Finished audio from before the audio was kept for a time has no size on record; the voice
 * retention measures it from its file at start (see AudioRetention).
 */
function addAudioColumns(db: SqliteConnection): void {
  const columns = columnsOf(db, 'voice_jobs');
  db.transaction(() => {
    if (!columns.has('audio_bytes')) db.exec('ALTER TABLE voice_jobs ADD COLUMN audio_bytes INTEGER');
    if (!columns.has('audio_removed_at_ms')) {
      db.exec('ALTER TABLE voice_jobs ADD COLUMN audio_removed_at_ms INTEGER');
    }
  });
}

/**
 * Accounts are looked up by the folded form of their address (email_key.ts), which SQLite cannot
 * make itself: addresses stored before are folded here once, oldest account first. A later account
 * whose address folds to an earlier one's is a look-alike (SQLite's NOCASE folds ASCII only, so it
 * could be made): it is set aside without a key, and the earlier account keeps the address.
 */
function addEmailKeys(db: SqliteConnection): void {
  if (!columnsOf(db, 'users').has('email_key')) db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
  const keyed = db.prepare<[], { email_key: string }>(
    'SELECT email_key FROM users WHERE email_key IS NOT NULL',
  );
  const taken = new Set(keyed.all().map((row) => row.email_key));
  const unkeyed = db
    .prepare<[], { id: number; email: string }>(
      'SELECT id, email FROM users WHERE email_key IS NULL ORDER BY id',
    )
    .all();
  const setKey = db.prepare<[string, number]>('UPDATE users SET email_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const user of unkeyed) {
      const key = emailKey(user.email);
      if (taken.has(key)) continue;
      taken.add(key);
      setKey.run(key, user.id);
    }
  });
}

export function migrate(db: SqliteConnection): void {
  const stored = db.prepare<[], { user_version: number }>('PRAGMA user_version').get();
  const version = stored?.user_version ?? 0;
  if (version >= SCHEMA_VERSION) return;
  rebuildLegacyPlans(db);
  addJobEnds(db);
  addPasswordParams(db);
  addAudioColumns(db);
  // Folded again from the addresses as stored, oldest account first, by addEmailKeys.
  if (version < EMAIL_FOLD_VERSION && columnsOf(db, 'users').has('email_key')) {
    db.exec('UPDATE users SET email_key = NULL');
  }
  addEmailKeys(db);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
