// The process's open-file limit, as the kernel reports it: every connection holds a file, and the
// service must stay well below the limit to keep files for its database and its answers.
import fs from 'node:fs';

/** Assumed where /proc cannot be read (not Linux): the soft limit most systems start with. */
const UNKNOWN_LIMIT = 1024;

/** The soft limit of open files of this process. */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    if (soft === undefined) return UNKNOWN_LIMIT;
    return soft === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(soft);
  } catch {
    return UNKNOWN_LIMIT;
  }
}
