// Data folders the service cannot run on, refused at start with a line that says why, rather than
// with SQLite's own words ("unable to open database file") or, worse, in silence.
import fs from 'node:fs';
import path from 'node:path';

export class DataFolderUnusable extends Error {}

const NO_WRITE: ReadonlySet<unknown> = new Set(['EACCES', 'EPERM', 'EROFS']);

function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined;
}

/** Why a folder takes no writes, in words; undefined when it takes them. */
function readOnly(dir: string): string | undefined {
  try {
    fs.accessSync(dir, fs.constants.W_OK);
    return undefined;
  } catch (err) {
    const code = errorCode(err);
    if (!NO_WRITE.has(code)) throw err;
    return code === 'EROFS' ? 'is on a read-only file system' : 'is read-only for this user';
  }
}

const WAY_OUT = 'Make it writable, or set KORVI_DATA_DIR to a folder it may write in.';

/** The folder must take writes: the database, its lock and the voice files live there. */
export function assertWritable(dataDir: string): void {
  const reason = readOnly(dataDir);
  if (reason === undefined) return;
  throw new DataFolderUnusable(
    `The data folder ${dataDir} ${reason}, so the service could save nothing there. ${WAY_OUT}`,
  );
}

/**
 * Makes the data folder where it is missing. One that cannot be made under a read-only folder is
 * refused naming that folder (mkdir's own words on a read-only file system are "ENOENT").
 */
export function makeDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    let existing = path.dirname(path.resolve(dataDir));
    while (!fs.existsSync(existing) && path.dirname(existing) !== existing) existing = path.dirname(existing);
    const reason = readOnly(existing);
    if (reason === undefined) throw err;
    throw new DataFolderUnusable(
      `The data folder ${dataDir} does not exist, and it cannot be made: ${existing} ${reason}. ${WAY_OUT}`,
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
 * written, and opening it would start an empty database in its place without a word. Looked at
 * before SQLite opens it, as SQLite deletes the write-ahead log of an empty file, with whatever
 * writes it held. (A database in WAL mode has its header in the file from its first write on.)
 */
export function assertNotEmpty(databaseFile: string): void {
  const size = sizeOf(databaseFile);
  const logBytes = sizeOf(`${databaseFile}-wal`) ?? 0;
  if (size === undefined && logBytes > 0) {
    // A new database made in its place would begin a new log, and the old one's writes with it.
    throw new DataFolderUnusable(
      `The database file ${databaseFile} is missing, but its write-ahead log ${databaseFile}-wal ` +
        `holds ${logBytes} bytes of writes: the database was moved or deleted without its log. Put ` +
        'the database file back (or a copy of the data folder from a backup), or move the log away ' +
        'to start with a new database.',
    );
  }
  if (size !== 0) return;
  if (logBytes > 0) {
    throw new DataFolderUnusable(
      `The database file ${databaseFile} is empty (0 bytes), but its write-ahead log ` +
        `${databaseFile}-wal holds ${logBytes} bytes of writes: the file was cut short, and opening ` +
        'it would delete that log. Put back a copy of the data folder from a backup, or move both ' +
        'files away to start with a new database.',
    );
  }
  throw new DataFolderUnusable(
    `The database file ${databaseFile} is empty (0 bytes): it holds no accounts, so it was cut ` +
      'short or never written. Move it away to start with a new database, or put back a copy ' +
      'from a backup.',
  );
}

/** SQLite could not read the database file as a database: damaged, or some other file. */
export function unreadableDatabase(databaseFile: string, sqliteWords: string): DataFolderUnusable {
  return new DataFolderUnusable(
    `The database file ${databaseFile} cannot be read as a database (SQLite says "${sqliteWords}"): it is ` +
      'damaged, or it is not a Korvi AI database. Put back a copy of the data folder from a backup, ' +
      'or move the file away to start with a new database.',
  );
}
