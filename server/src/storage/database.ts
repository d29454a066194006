// The database handle: one SQLite connection to the data folder's file, its schema brought up to
// date as it opens, and the transactions that the domains' stores run their statements in.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { assertNotEmpty } from './data_folder_check.js';
import { migrate } from './migrations.js';
import { INDEXES, installStatusTallies, TABLES } from './schema.js';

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

export class KorviDatabase {
  readonly sqlite: Database.Database;

  private readonly run: Database.Transaction<(fn: () => unknown) => unknown>;
  private readonly dataVersionStatement: Database.Statement<[], number>;
  private readonly totalChanges: Database.Statement<[], number>;
  private seenVersion = 0;
  private versionReadAtMs = -Infinity;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    assertNotEmpty(databaseFile(dataDir));
    const db = new Database(databaseFile(dataDir));
    this.sqlite = db;
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(TABLES);
    migrate(db);
    db.exec(INDEXES);
    installStatusTallies(db, 'video', 'jobs');
    installStatusTallies(db, 'voice', 'voice_jobs');
    this.run = db.transaction((fn: () => unknown) => fn());
    this.dataVersionStatement = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }

  /**
   * A writing transaction. It takes the write lock at BEGIN, so that another connection's write
   * makes it wait (busy timeout) instead of failing once it has read.
   */
  transaction<T>(fn: () => T): T {
    return this.run.immediate(fn) as T;
  }

  /** Reads from one snapshot, under one lock instead of one per statement. */
  read<T>(fn: () => T): T {
    return this.run.deferred(fn) as T;
  }

  /** Moves on when another connection commits. */
  dataVersion(): number {
    return this.dataVersionStatement.get() ?? 0;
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
    return { version: this.seenVersion, changes: this.totalChanges.get() ?? 0 };
  }
}
