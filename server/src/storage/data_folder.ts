// The data folder as the service holds it: made if missing, checked for writes, locked for this
// process, and its database open.
import { assertWritable, makeDataFolder } from './data_folder_check.js';
import { DataFolderLock } from './data_lock.js';
import { KorviDatabase } from './database.js';

export interface OpenDataFolder {
  db: KorviDatabase;
  /** Closes the database, then lets go of the folder. */
  close(): void;
}

export function openDataFolder(dataDir: string): OpenDataFolder {
  makeDataFolder(dataDir);
  assertWritable(dataDir);
  const lock = DataFolderLock.acquire(dataDir);
  let db: KorviDatabase;
  try {
    db = new KorviDatabase(dataDir);
  } catch (err) {
    lock.release();
    throw err;
  }
  return {
    db,
    close: () => {
      db.close();
      lock.release();
    },
  };
}
