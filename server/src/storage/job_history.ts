// What the video and voice job tables share: counts by status class read from the tallies, and one
// statement per class for the pages of a user's history.
import { STATUS_CLASSES, type StatusClass } from '../shared/job_status.js';
import type { KorviDatabase } from './database.js';
import type { TallyKind } from './schema.js';

/** How many of a user's jobs are in each status class. */
export type ClassCounts = Record<StatusClass, number>;

/** A page of one user's jobs, newest first; `offset` counts jobs. */
export interface PageQuery {
  userId: number;
  nowMs: number;
  limit: number;
  offset: number;
}

/** One value per status class, made from that class's SQL condition. */
export function perClass<T>(
  conditions: Readonly<Record<StatusClass, string>>,
  make: (condition: string) => T,
): Record<StatusClass, T> {
  return Object.fromEntries(STATUS_CLASSES.map((cls) => [cls, make(conditions[cls])])) as Record<
    StatusClass,
    T
  >;
}

/** The class counts of one user's stored statuses, as the tallies hold them. */
export class StatusTallies {
  private readonly statement;

  constructor(db: KorviDatabase) {
    const sum = (statuses: string) => `COALESCE(SUM(CASE WHEN status IN (${statuses}) THEN n END), 0)`;
    this.statement = db.prepare<[TallyKind, number], ClassCounts>(
      `SELECT COALESCE(SUM(n), 0) AS "all", ${sum("'COMPLETED'")} AS completed, ${sum("'FAILED'")} AS failed,
         ${sum("'PENDING', 'PROCESSING'")} AS pending
       FROM job_tallies WHERE kind = ? AND user_id = ?`,
    );
  }

  counts(kind: TallyKind, userId: number): ClassCounts {
    return this.statement.get(kind, userId) ?? { all: 0, completed: 0, failed: 0, pending: 0 };
  }
}
