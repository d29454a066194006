export type JobStatusClass = 'completed' | 'failed' | 'pending';

/** A job's status is free text; its class is decided on the upper-case text, completed first. */
export function jobStatusClass(status: string): JobStatusClass {
  const upper = status.toUpperCase();
  if (upper.includes('COMPLETED')) return 'completed';
  if (upper.includes('FAIL') || upper.includes('ERROR')) return 'failed';
  return 'pending';
}

/** Wider than the failed class: also true for a status that contains COMPLETED (the red progress bar). */
export function isFailureStatus(status: string): boolean {
  const upper = status.toUpperCase();
  return upper.includes('FAIL') || upper.includes('ERROR');
}

export function isPendingStatus(status: string): boolean {
  return jobStatusClass(status) === 'pending';
}
