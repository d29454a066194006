// Moves voice jobs through their lifecycle: PENDING until their turn, PROCESSING while the speech is
// made (at least the job's minimum render time, progress rising with the spoken share of the text
// and the elapsed time), then COMPLETED with its file, or FAILED. Everything it needs to carry on
// after a restart is in the table and the data folder.
import fs from 'node:fs';
import path from 'node:path';
import { oneDecimal } from '../video/timeline.js';
import type { AudioRetention } from './audio_retention.js';
import { type Synthesizer, SynthesizerClosed } from './synthesizer.js';
import type { VoiceProfile } from './voice_catalogue.js';
import { PARTIAL_SUFFIX, type VoiceFiles } from './voice_files.js';
import type { VoiceJobRow, VoiceStore } from './voice_store.js';

/** A job whose synthesis a restart interrupted this often fails instead of starting again. */
export const MAX_ATTEMPTS = 3;

interface ActiveJob {
  job: VoiceJobRow;
  startedAtMs: number;
  /** Share of the text spoken so far. */
  spoken: number;
  done: boolean;
  progress: number;
  /** Size of the written file, once it is. */
  bytes: number | null;
}

export class VoiceRenderer {
  private readonly active = new Map<number, ActiveJob>();
  /** Jobs on the synthesizer's threads now. */
  private speaking = 0;
  private stopped = true;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: VoiceStore,
    private readonly synthesizer: Synthesizer,
    private readonly files: VoiceFiles,
    private readonly retention: AudioRetention,
    private readonly profiles: ReadonlyMap<string, VoiceProfile>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Picks up where the last run stopped, then renders whatever is waiting. */
  start(tickMs: number): void {
    this.stopped = false;
    for (const name of fs.readdirSync(this.files.audioDir)) {
      if (name.endsWith(PARTIAL_SUFFIX)) fs.rmSync(path.join(this.files.audioDir, name), { force: true });
    }
    const nowMs = this.now();
    for (const job of this.store.processingJobs()) {
      const written = this.files.audioSize(job.uuid);
      if (written !== undefined) {
        // Spoken before the restart; only its minimum render time was still running.
        this.active.set(job.id, {
          job,
          startedAtMs: job.started_at_ms ?? nowMs,
          spoken: 1,
          done: true,
          progress: job.progress,
          bytes: written,
        });
      } else if (job.attempts >= MAX_ATTEMPTS) {
        this.store.finish(job.id, 'FAILED', job.progress, nowMs);
      } else {
        this.store.requeue(job.id);
      }
    }
    this.timer = setInterval(() => this.tick(), tickMs);
    this.timer.unref();
    this.tick();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A job was submitted. */
  wake(): void {
    this.pump();
  }

  private tick(): void {
    if (this.stopped) return;
    try {
      for (const active of [...this.active.values()]) this.advance(active);
      this.pump();
    } catch {
      // A busy or closing database: the next tick catches up.
    }
  }

  private advance(active: ActiveJob): void {
    const nowMs = this.now();
    const minMs = active.job.min_render_ms;
    const timeShare = minMs > 0 ? (nowMs - active.startedAtMs) / minMs : 1;
    if (active.done && timeShare >= 1) {
      this.active.delete(active.job.id);
      this.store.finish(active.job.id, 'COMPLETED', 100, nowMs, active.bytes);
      this.retention.fitFolder();
      return;
    }
    const progress = Math.min(99.9, oneDecimal(100 * Math.min(active.spoken, timeShare)));
    // Never backwards, also for a job started again after a restart.
    if (progress > active.progress) {
      active.progress = progress;
      this.store.setProgress(active.job.id, progress);
    }
  }

  /**
   * Starts waiting jobs while the synthesizer has a free thread, the next one always of the account
   * served longest ago (see VoiceStore.nextReady): accounts take turns, however many each queued.
   */
  private pump(): void {
    while (!this.stopped && this.speaking < this.synthesizer.workers) {
      const nowMs = this.now();
      const job = this.store.nextReady(nowMs);
      if (!job) return;
      const profile = this.profiles.get(job.voice_id);
      if (!profile) {
        // The voice left the catalogue while the job waited.
        this.store.finish(job.id, 'FAILED', job.progress, nowMs);
        continue;
      }
      this.render(job, profile, nowMs);
    }
  }

  private render(job: VoiceJobRow, profile: VoiceProfile, nowMs: number): void {
    this.store.markProcessing(job.id, nowMs);
    const active: ActiveJob = {
      job,
      startedAtMs: nowMs,
      spoken: 0,
      done: false,
      progress: job.progress,
      bytes: null,
    };
    this.active.set(job.id, active);
    this.speaking += 1;
    const outFile = this.files.audioPath(job.uuid);
    this.synthesizer
      .render(
        { text: job.text_input, espeakVoice: profile.espeakVoice },
        { onProgress: (fraction) => (active.spoken = fraction) },
      )
      .then(async (result) => {
        await this.files.writeWhole(outFile, result.wav);
        return result.wav.length;
      })
      .then(
        (bytes) => {
          if (this.stopped) return;
          active.bytes = bytes;
          active.spoken = 1;
          active.done = true;
          this.advance(active);
        },
        (err: unknown) => {
          // Closing leaves the job PROCESSING; the next start takes it up again.
          if (this.stopped || err instanceof SynthesizerClosed) return;
          this.active.delete(job.id);
          fs.rmSync(outFile, { force: true });
          this.store.finish(job.id, 'FAILED', active.progress, this.now());
        },
      )
      .catch(() => {
        // A database error while settling: the tick retries a completion, a restart a failure.
      })
      .finally(() => {
        this.speaking -= 1;
        this.tick();
      });
  }
}
