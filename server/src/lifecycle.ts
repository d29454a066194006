// The render lifecycle. A job's state is a function of its stored timeline and the clock, so a
// restart picks every job up where the clock says it is; the ticker writes that state back.
import type { VideoMode, JobRow, JobStatus, KorviDb } from './db.js';
import { videoFileFor } from './media.js';

/** Share of the render time a job spends waiting before it starts processing. */
export const PENDING_SHARE = 0.1;

export const FAIL_MARKER = /#fail/i;

export interface Timeline {
  submittedAtMs: number;
  durationMs: number;
  /** Progress at which the job fails, or null for a job that completes. */
  failAtPercent: number | null;
}

export interface JobState {
  status: JobStatus;
  /** 0..100, one decimal. */
  progress: number;
}

function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

export function stateAt(timeline: Timeline, nowMs: number): JobState {
  const elapsed = Math.max(0, nowMs - timeline.submittedAtMs);
  const duration = Math.max(0, timeline.durationMs);
  const pendingMs = duration * PENDING_SHARE;
  if (duration > 0 && elapsed < pendingMs) return { status: 'PENDING', progress: 0 };
  const processingMs = duration - pendingMs;
  const raw = processingMs > 0 ? ((elapsed - pendingMs) / processingMs) * 100 : 100;
  const progress = Math.min(100, raw);
  if (timeline.failAtPercent !== null && progress >= timeline.failAtPercent) {
    return { status: 'FAILED', progress: oneDecimal(timeline.failAtPercent) };
  }
  if (progress >= 100) return { status: 'COMPLETED', progress: 100 };
  return { status: 'PROCESSING', progress: Math.min(99.9, oneDecimal(progress)) };
}

/** Where a failing job stops: somewhere in the middle of processing, fixed at submission. */
export function chooseFailPoint(
  prompts: readonly string[],
  random: () => number = Math.random,
): number | null {
  if (!prompts.some((prompt) => FAIL_MARKER.test(prompt))) return null;
  return oneDecimal(25 + random() * 50);
}

/** When a timeline reaches its final state, for `finished_at_ms`. */
function finishTime(timeline: Timeline, status: JobStatus): number | null {
  const pendingMs = timeline.durationMs * PENDING_SHARE;
  if (status === 'COMPLETED') return timeline.submittedAtMs + timeline.durationMs;
  if (status === 'FAILED' && timeline.failAtPercent !== null) {
    const processingMs = timeline.durationMs - pendingMs;
    return Math.round(timeline.submittedAtMs + pendingMs + (processingMs * timeline.failAtPercent) / 100);
  }
  return null;
}

export function timelineOf(job: JobRow): Timeline {
  return {
    submittedAtMs: job.submitted_at_ms,
    durationMs: job.duration_ms,
    failAtPercent: job.fail_at_percent,
  };
}

export class Lifecycle {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: KorviDb,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes the clock's state of every unfinished job (of one user, when given). */
  advance(userId?: number): void {
    const nowMs = this.now();
    this.db.transaction(() => {
      for (const job of this.db.unfinishedJobs(userId)) {
        const timeline = timelineOf(job);
        const next = stateAt(timeline, nowMs);
        if (next.status === job.status && next.progress === job.progress) continue;
        this.db.updateJobState({
          id: job.id,
          status: next.status,
          progress: next.progress,
          videoFile: next.status === 'COMPLETED' ? videoFileFor(job.mode as VideoMode) : null,
          finishedAtMs: finishTime(timeline, next.status),
        });
      }
    });
  }

  start(renderMs: number): void {
    this.stop();
    this.advance();
    // Often enough that progress visibly rises, rarely enough to cost nothing when idle.
    const periodMs = Math.min(1000, Math.max(100, renderMs / 40));
    this.timer = setInterval(() => {
      try {
        this.advance();
      } catch {
        // A busy or closing database: the next tick or read catches up.
      }
    }, periodMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
