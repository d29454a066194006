// The service's database: one SQLite connection to the data folder's file, its schema brought up
// to date as it opens, and the change stamps that cached reads go by.
import path from 'node:path';
import { assertNotEmpty, unreadableDatabase } from './data_folder_check.js';
import { migrate } from './migrations.js';
import { INDEXES, installStatusTallies, TABLES } from './schema.js';
import { type Statement, SqliteConnection } from './sqlite_connection.js';
import { isSqliteError, SQLITE_CORRUPT, SQLITE_NOTADB } from '../shared/sqlite_errors.js';

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'korvi.sqlite');
}

/**
 * Moves on whenever the database may have changed: `version` when another connection committed
 * (PRAGMA data_version), `changes` when this one wrote (total_changes()).
 */
export interface ChangeStamp {
  version: number;
  changes: number;
}

/** How soon a write of another connection (the operator's plan command) shows in cached reads. */
const OTHER_WRITES_SEEN_MS = 10;

/** How long a write waits for another connection's (the plan command's) before it fails. */
const BUSY_TIMEOUT_MS = 5000;

export class KorviDatabase extends SqliteConnection {
  private readonly dataVersionStatement: Statement<[], { data_version: number }>;
  private readonly totalChanges: Statement<[], { n: number }>;
  private seenVersion = 0;
  private versionReadAtMs = -Infinity;

  /** Opens the database of an existing data folder, made at the first start. */
  constructor(dataDir: string) {
    const file = databaseFile(dataDir);
    assertNotEmpty(file);
    super(file, BUSY_TIMEOUT_MS);
    try {
      this.exec('PRAGMA journal_mode = WAL');
      // A commit is written to the log without waiting for the disk: safe when the process is
      // killed, and only a crash of the machine may undo the last few. Waiting (FULL, node:sqlite's
      // default) costs every write a flush of milliseconds, under which job submissions queue up.
      this.exec('PRAGMA synchronous = NORMAL');
      this.exec('PRAGMA foreign_keys = ON');
      this.exec(TABLES);
      migrate(this);
      this.exec(INDEXES);
      installStatusTallies(this, 'video', 'jobs');
      installStatusTallies(this, 'voice', 'voice_jobs');
    } catch (err) {
      this.close();
      if (isSqliteError(err, SQLITE_NOTADB) || isSqliteError(err, SQLITE_CORRUPT)) {
        throw unreadableDatabase(file, (err as Error).message);
      }
      throw err;
    }
    this.dataVersionStatement = this.prepare('PRAGMA data_version');
    this.totalChanges = this.prepare('SELECT total_changes() AS n');
  }

  /** Moves on when another connection commits. */
  dataVersion(): number {
    return this.dataVersionStatement.get()?.data_version ?? 0;
  }

  /**
   * Moves on whenever the database may have changed: at once for this connection's own writes,
   * within OTHER_WRITES_SEEN_MS for another connection's (data_version costs a look at the
   * database's shared lock state, so it is asked at most that often). Timed by the process's
   * monotonic clock, not the service's, which tests may stop.
   */
  changeStamp(): ChangeStamp {
    const nowMs = performance.now();
    if (nowMs - this.versionReadAtMs >= OTHER_WRITES_SEEN_MS) {
      this.seenVersion = this.dataVersion();
      this.versionReadAtMs = nowMs;
    }
    return { version: this.seenVersion, changes: this.totalChanges.get()?.n ?? 0 };
  }
}
