// The rules of a video job's render: its state is a function of its timeline and the clock, so
// every read computes it and a restart picks every job up where the clock says it is.
import { type JobStatus, oneDecimal, PENDING_SHARE } from '../shared/job_status.js';

export const FAIL_MARKER = /#fail/i;

export interface Timeline {
  submittedAtMs: number;
  durationMs: number;
  /** Progress at which the job fails, or null for a job that completes. */
  failAtPercent: number | null;
}

export interface VideoJobState {
  status: JobStatus;
  /** 0..100, one decimal. */
  progress: number;
}

/**
 * The first millisecond at which the job is in its final state: the end of the render, or the
 * moment progress reaches the failure point. Stored with the job, so finished and unfinished jobs
 * can be told apart in SQL.
 */
export function endsAt(timeline: Timeline): number {
  const duration = Math.max(0, timeline.durationMs);
  if (timeline.failAtPercent === null) return timeline.submittedAtMs + duration;
  const pendingMs = duration * PENDING_SHARE;
  return (
    timeline.submittedAtMs + Math.ceil(pendingMs + ((duration - pendingMs) * timeline.failAtPercent) / 100)
  );
}

export function stateAt(timeline: Timeline, nowMs: number): VideoJobState {
  const duration = Math.max(0, timeline.durationMs);
  if (duration === 0 || nowMs >= endsAt(timeline)) {
    return timeline.failAtPercent === null
      ? { status: 'COMPLETED', progress: 100 }
      : { status: 'FAILED', progress: oneDecimal(timeline.failAtPercent) };
  }
  const elapsed = Math.max(0, nowMs - timeline.submittedAtMs);
  const pendingMs = duration * PENDING_SHARE;
  if (elapsed < pendingMs) return { status: 'PENDING', progress: 0 };
  const progress = oneDecimal(((elapsed - pendingMs) / (duration - pendingMs)) * 100);
  // Never the final figure while still processing.
  const ceiling = timeline.failAtPercent === null ? 99.9 : oneDecimal(timeline.failAtPercent - 0.1);
  return { status: 'PROCESSING', progress: Math.max(0, Math.min(ceiling, progress)) };
}

/** Where a failing job stops: somewhere in the middle of processing, fixed at submission. */
export function chooseFailPoint(
  prompts: readonly string[],
  random: () => number = Math.random,
): number | null {
  if (!prompts.some((prompt) => FAIL_MARKER.test(prompt))) return null;
  return oneDecimal(25 + random() * 50);
}

/** A stored job's timeline. */
export function timelineOf(job: {
  submitted_at_ms: number;
  duration_ms: number;
  fail_at_percent: number | null;
}): Timeline {
  return {
    submittedAtMs: job.submitted_at_ms,
    durationMs: job.duration_ms,
    failAtPercent: job.fail_at_percent,
  };
}
