// SQLite's result codes as node:sqlite reports them: an ERR_SQLITE_ERROR whose `errcode` is the
// extended code (SQLITE_BUSY_SNAPSHOT is 517, SQLITE_CONSTRAINT_UNIQUE 2067), whose low byte is
// the primary one.
export const SQLITE_BUSY = 5;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_NOTADB = 26;
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** The extended result code of an error SQLite raised, or undefined for any other error. */
export function sqliteCode(err: unknown): number | undefined {
  if (typeof err !== 'object' || err === null || !('errcode' in err)) return undefined;
  return typeof err.errcode === 'number' ? err.errcode : undefined;
}

/** Whether SQLite raised the error with this primary code, whichever extended code it gave. */
export function isSqliteError(err: unknown, primaryCode: number): boolean {
  const code = sqliteCode(err);
  return code !== undefined && (code & 0xff) === primaryCode;
}
