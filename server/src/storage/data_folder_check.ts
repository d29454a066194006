// Data folders the service cannot run on, refused at start with a line that says why, rather than
// with SQLite's own words ("unable to open database file") or, worse, in silence.
import fs from 'node:fs';

export class DataFolderUnusable extends Error {}

const NO_WRITE: ReadonlySet<unknown> = new Set(['EACCES', 'EPERM', 'EROFS']);

function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined;
}

/** The folder must take writes: the database, its lock and the voice files live there. */
export function assertWritable(dataDir: string): void {
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (err) {
    if (!NO_WRITE.has(errorCode(err))) throw err;
    throw new DataFolderUnusable(
      `The data folder ${dataDir} is read-only for this user, so the service could save nothing ` +
        'there. Make it writable, or set KORVI_DATA_DIR to a folder it may write in.',
    );
  }
}

function sizeOf(file: string): number | undefined {
  try {
    return fs.statSync(file).size;
  } catch {
    return undefined;
  }
}

/**
 * An existing database file of no bytes holds no accounts at all: it was cut short or never
 * written, and opening it would start an empty database in its place without a word. (A fresh
 * database whose first writes are still in its write-ahead log is not empty.)
 */
export function assertNotEmpty(databaseFile: string): void {
  if (sizeOf(databaseFile) !== 0 || (sizeOf(`${databaseFile}-wal`) ?? 0) > 0) return;
  throw new DataFolderUnusable(
    `The database file ${databaseFile} is empty (0 bytes): it holds no accounts, so it was cut ` +
      'short or never written. Move it away to start with a new database, or put back a copy ' +
      'from a backup.',
  );
}
