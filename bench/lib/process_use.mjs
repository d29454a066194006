// What a process holds, as Linux reports it under /proc: its open files (sockets among them) and
// its resident memory.
import { readdirSync, readFileSync } from 'node:fs';

/** Resident memory of a process, in kB, as the kernel reports it: in all, and its anonymous and file parts. */
export function residentKb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)[1]);
  return { kb: field('VmRSS'), anonKb: field('RssAnon'), fileKb: field('RssFile') };
}

/** Files the process has open, its sockets and pipes included. */
export function openFiles(pid) {
  return readdirSync(`/proc/${pid}/fd`).length;
}
