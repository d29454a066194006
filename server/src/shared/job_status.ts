// What video and voice jobs share: the statuses a job passes through, the status classes a history
// filters by, and how progress is written.

/** The statuses a job passes through, as stored and as replied. */
export type JobStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';

/** Status filter of a history: a status class, or every job. */
export const STATUS_CLASSES = ['all', 'completed', 'failed', 'pending'] as const;
export type StatusClass = (typeof STATUS_CLASSES)[number];

/** Share of the render time a job spends waiting before it starts processing. */
export const PENDING_SHARE = 0.1;

/** Progress as replied: a percentage with one decimal. */
export function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}
