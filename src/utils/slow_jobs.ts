import { SLOW_JOB_AFTER_MS } from './constants';
import { isPendingStatus } from './job_status';

// The service writes submission times as "2026-12-22 10:00:00" in UTC; an ISO time with its own
// zone is read as written. A form of any other kind gives no time, and such a job is never marked.
const SUBMITTED_FORM =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The moment a job was submitted, in milliseconds, or null when its text is not a time we can read. */
export function submittedTime(text: string): number | null {
  const match = SUBMITTED_FORM.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '00', zone = 'Z'] = match;
  const offset = zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const time = Date.parse(`${year}-${month}-${day}T${hour}:${minute}:${second}${offset}`);
  return Number.isNaN(time) ? null : time;
}

/**
 * When an unfinished job starts to count as slow, in milliseconds: its submission plus the usual
 * time. Null for a finished job, or one whose submission time cannot be read.
 */
export function slowFrom(
  status: string,
  submittedAt: string,
  after: number = SLOW_JOB_AFTER_MS,
): number | null {
  if (!isPendingStatus(status)) return null;
  const submitted = submittedTime(submittedAt);
  return submitted === null ? null : submitted + after;
}
