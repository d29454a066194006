// How long finished audio stays on disk, and how much of it: a job's file is kept for a set time
// and then removed, and the whole folder is kept within a bound, the oldest files going first.
// The job itself stays in the history, COMPLETED, without an address for its file.
import fs from 'node:fs';
import { BackgroundRounds } from '../shared/background_rounds.js';
import type { VoiceFiles } from './voice_files.js';
import type { KeptAudio, VoiceJobRow, VoiceStore } from './voice_store.js';

const HOUR_MS = 3600 * 1000;

export interface RetentionLimits {
  /** How long a finished file is kept. */
  keepMs: number;
  /** What all finished files together may take; the newest is kept even when it alone is more. */
  folderBytes: number;
}

export class AudioRetention {
  private readonly rounds = new BackgroundRounds(() => this.sweep());

  constructor(
    private readonly store: VoiceStore,
    private readonly files: VoiceFiles,
    private readonly limits: RetentionLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the job's file is offered: finished, still on disk, and within its time. */
  offered(job: VoiceJobRow): boolean {
    return (
      job.status === 'COMPLETED' &&
      job.audio_removed_at_ms === null &&
      (job.finished_at_ms ?? 0) + this.limits.keepMs > this.now()
    );
  }

  /** Measures files finished before sizes were kept, then sweeps hourly (or as often as files expire). */
  start(): void {
    for (const job of this.store.unmeasuredAudio()) {
      const size = this.files.audioSize(job.uuid);
      if (size === undefined) this.store.audioRemoved(job.id, this.now());
      else this.store.setAudioBytes(job.id, size);
    }
    this.rounds.start(Math.max(1000, Math.min(HOUR_MS, this.limits.keepMs)));
  }

  stop(): void {
    this.rounds.stop();
  }

  /** Removes the files whose time is up, then fits the folder into its bound. */
  sweep(): void {
    for (;;) {
      const expired = this.store.keptAudioFinishedBy(this.now() - this.limits.keepMs);
      for (const job of expired) this.remove(job);
      if (expired.length === 0) break;
    }
    this.fitFolder();
  }

  /** Removes the oldest files until the folder is within its bound. */
  fitFolder(): void {
    while (this.store.keptAudioBytes() > this.limits.folderBytes) {
      const oldest = this.store.oldestOfKeptAudio();
      if (!oldest) return;
      this.remove(oldest);
    }
  }

  /** The file first: should the database write fail, the next round finds the job again. */
  private remove(job: KeptAudio): void {
    fs.rmSync(this.files.audioPath(job.uuid), { force: true });
    this.store.audioRemoved(job.id, this.now());
  }
}
