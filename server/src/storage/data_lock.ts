// One service per data folder. The lock is SQLite's own: a write transaction held open on a small
// file beside the database, so the operating system lets go of it when the holding process ends,
// however it ends, and a stale lock cannot exist. The operator's plan command does not take it.
import path from 'node:path';
import { SqliteConnection } from './sqlite_connection.js';
import { isSqliteError, SQLITE_BUSY } from '../shared/sqlite_errors.js';

export class DataFolderInUse extends Error {}

export class DataFolderLock {
  private constructor(private readonly db: SqliteConnection) {}

  /** Takes the folder for this process, or throws DataFolderInUse naming the process that has it. */
  static acquire(dataDir: string): DataFolderLock {
    const db = new SqliteConnection(path.join(dataDir, 'korvi.lock'), 0);
    try {
      db.exec(
        'CREATE TABLE IF NOT EXISTS holder (id INTEGER PRIMARY KEY CHECK (id = 1), pid INTEGER NOT NULL)',
      );
      // Writes our process id where a second service can read it, then holds the write lock.
      db.prepare(
        'INSERT INTO holder (id, pid) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET pid = excluded.pid',
      ).run(process.pid);
      db.exec('BEGIN IMMEDIATE');
      return new DataFolderLock(db);
    } catch (err) {
      if (!isSqliteError(err, SQLITE_BUSY)) {
        db.close();
        throw err;
      }
      const holder = DataFolderLock.holder(db);
      db.close();
      const who = holder ? `another Korvi AI service (process ${holder.pid})` : 'another Korvi AI service';
      throw new DataFolderInUse(
        `The data folder ${dataDir} is already in use by ${who}. Stop that service first, or set ` +
          'KORVI_DATA_DIR to another folder.',
      );
    }
  }

  /** The process that holds the lock, as far as it can be read just now. */
  private static holder(db: SqliteConnection): { pid: number } | undefined {
    try {
      return db.prepare<[], { pid: number }>('SELECT pid FROM holder WHERE id = 1').get();
    } catch {
      return undefined;
    }
  }

  release(): void {
    if (!this.db.isOpen) return;
    this.db.exec('ROLLBACK');
    this.db.close();
  }
}
