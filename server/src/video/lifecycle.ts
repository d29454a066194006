// The render lifecycle's ticker. Every read computes a job's state from its timeline (timeline.ts);
// the ticker only writes the final state of jobs whose render has ended, so that stored rows (and
// their counts) stay close behind.
import { BackgroundRounds } from '../shared/background_rounds.js';
import type { VideoJobStore } from './video_job_store.js';
import { videoFileFor } from './media.js';
import { stateAt, timelineOf } from './timeline.js';

export class Lifecycle {
  private readonly rounds = new BackgroundRounds(() => this.settle());

  constructor(
    private readonly store: VideoJobStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes the final state of every job whose render has ended by now. */
  settle(): void {
    const nowMs = this.now();
    const ended = this.store.endedUnsettled(nowMs);
    // Most ticks find nothing, and then take no write lock.
    if (ended.length === 0) return;
    this.store.transaction(() => {
      for (const job of ended) {
        const final = stateAt(timelineOf(job), nowMs);
        this.store.updateState({
          id: job.id,
          status: final.status,
          progress: final.progress,
          videoFile: final.status === 'COMPLETED' ? videoFileFor(job.mode) : null,
          finishedAtMs: job.ends_at_ms,
        });
      }
    });
  }

  start(renderMs: number): void {
    // Reads never wait for the ticker.
    this.rounds.start(Math.min(1000, Math.max(100, renderMs / 40)));
  }

  stop(): void {
    this.rounds.stop();
  }
}
