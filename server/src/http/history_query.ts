// The members a job history request shares between video and voice: page size, page number and
// status class.
import { STATUS_CLASSES, type StatusClass } from '../shared/job_status.js';
import { ActionError, type Body, hasMember, integerMember, stringMember } from './input.js';

const CLASS_NAMES: ReadonlySet<string> = new Set(STATUS_CLASSES);
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

export interface HistoryQuery {
  size: number;
  /** Jobs to skip; null for a page number so large that the page is empty. */
  skip: number | null;
  statusClass: StatusClass;
}

/** `offset` is the zero-based page number, not a count of jobs. */
export function readHistoryQuery(body: Body): HistoryQuery {
  const limit = integerMember(body, 'limit');
  if (limit === null) throw new ActionError('Limit must be a whole number');
  const page = integerMember(body, 'offset');
  if (page === null || (page !== undefined && page < 0)) {
    throw new ActionError('Offset must be a page number of 0 or more');
  }
  const statusText = hasMember(body, 'status') ? stringMember(body, 'status') : 'all';
  const statusClass = statusText?.trim().toLowerCase();
  if (statusClass === undefined || !CLASS_NAMES.has(statusClass)) {
    throw new ActionError('Status must be one of all, completed, failed, pending');
  }
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, limit ?? DEFAULT_PAGE_SIZE));
  const skip = (page ?? 0) * size;
  return { size, skip: Number.isSafeInteger(skip) ? skip : null, statusClass: statusClass as StatusClass };
}
