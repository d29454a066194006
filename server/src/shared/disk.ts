// What the service asks of the disk beside its database: writing whole files, and how much room is
// left. Tests hand in a disk that fills up.
import fs from 'node:fs';
import { isSqliteError, SQLITE_FULL } from './sqlite_errors.js';

export interface Disk {
  writeFile(file: string, data: Uint8Array): Promise<void>;
  /** Bytes this process may still write on the file system that holds `dir`. */
  freeBytes(dir: string): number;
}

export const REAL_DISK: Disk = {
  writeFile: (file, data) => fs.promises.writeFile(file, data),
  freeBytes: (dir) => {
    const stats = fs.statfsSync(dir);
    return stats.bavail * stats.bsize;
  },
};

const FULL_CODES: ReadonlySet<unknown> = new Set(['ENOSPC', 'EDQUOT']);

/** Whether a write failed for want of room: on the file system, or in the database. */
export function isDiskFull(err: unknown): boolean {
  if (isSqliteError(err, SQLITE_FULL)) return true;
  return typeof err === 'object' && err !== null && 'code' in err && FULL_CODES.has(err.code);
}
