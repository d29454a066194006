import { playableVideoUrl, titleOf, type Job } from '../../models/job_model';
import type { Palette } from '../../theme';
import { jobStatusClass, type JobStatusClass } from '../../utils/job_status';

const STATUS_COLOURS: Record<JobStatusClass, 'success' | 'error' | 'inProgress'> = {
  completed: 'success',
  failed: 'error',
  pending: 'inProgress',
};

/** The badge colour of a status: green finished, red failed, amber waiting or in progress. */
export function statusColour(status: string, palette: Palette): string {
  return palette[STATUS_COLOURS[jobStatusClass(status)]];
}

/** The progress percentage as a number; text that is not a decimal number reads as 0. */
export function progressPercentage(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The part of the bar that is filled, held within the bar. */
export function fillFraction(percentage: number): number {
  return Math.max(0, Math.min(1, percentage / 100));
}

/** "{p}%" with p truncated toward zero: 45.7 shows 45%. */
export function percentLabel(percentage: number): string {
  return `${Math.trunc(percentage)}%`;
}

/** The title of an entry: only an absent value falls back, an empty one is shown as it is. */
export function jobTitle(job: Job): string {
  return titleOf(job, 'Untitled Content');
}

/** The address behind "Play Video": completed jobs with an http(s) video only. */
export function playAddress(job: Job): string | null {
  return jobStatusClass(job.status) === 'completed' ? playableVideoUrl(job) : null;
}
