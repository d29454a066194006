// Moves voice jobs through their lifecycle: PENDING until their turn, PROCESSING while the speech is
// made (at least the job's minimum render time, progress rising with the spoken share of the text
// and the elapsed time), then COMPLETED with its file, or FAILED, its characters given back.
// Everything it needs to carry on after a restart is in the table and the data folder, and a job's
// end that the database could not take (a full disk) is written at a later tick.
import fs from 'node:fs';
import path from 'node:path';
import { BackgroundRounds } from '../shared/background_rounds.js';
import { oneDecimal } from '../shared/job_status.js';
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
  /** Being spoken; its file written (it completes once its minimum time is up); or failed. */
  stage: 'speaking' | 'written' | 'failed';
  progress: number;
  /** Size of the written file, once it is. */
  bytes: number | null;
}

export class VoiceRenderer {
  /** Jobs PROCESSING in the table, until their end is written there. */
  private readonly active = new Map<number, ActiveJob>();
  /** Jobs on the synthesizer's threads now. */
  private speaking = 0;
  private stopped = true;
  private readonly rounds = new BackgroundRounds(() => this.tick());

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
          stage: 'written',
          progress: job.progress,
          bytes: written,
        });
      } else if (job.attempts >= MAX_ATTEMPTS) {
        this.store.finish(job.id, 'FAILED', job.progress, nowMs);
      } else {
        this.store.requeue(job.id);
      }
    }
    this.rounds.start(tickMs);
  }

  stop(): void {
    this.stopped = true;
    this.rounds.stop();
  }

  /** A job was submitted. */
  wake(): void {
    this.tick();
  }

  /** Each job on its own: a write the database refuses leaves that job for the next tick. */
  private tick(): void {
    if (this.stopped) return;
    for (const active of [...this.active.values()]) {
      try {
        this.advance(active);
      } catch {
        // A busy or full database: the next tick tries again.
      }
    }
    try {
      this.pump();
    } catch {
      // The same.
    }
  }

  /** Writes the job's progress, or its end; it leaves the active jobs once its end is written. */
  private advance(active: ActiveJob): void {
    const nowMs = this.now();
    const { job } = active;
    if (active.stage === 'failed') {
      this.store.finish(job.id, 'FAILED', active.progress, nowMs);
      this.active.delete(job.id);
      return;
    }
    const timeShare = job.min_render_ms > 0 ? (nowMs - active.startedAtMs) / job.min_render_ms : 1;
    if (active.stage === 'written' && timeShare >= 1) {
      this.store.finish(job.id, 'COMPLETED', 100, nowMs, active.bytes);
      this.active.delete(job.id);
      this.retention.fitFolder();
      return;
    }
    const progress = Math.min(99.9, oneDecimal(100 * Math.min(active.spoken, timeShare)));
    // Never backwards, also for a job started again after a restart.
    if (progress > active.progress) {
      this.store.setProgress(job.id, progress);
      active.progress = progress;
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
      stage: 'speaking',
      progress: job.progress,
      bytes: null,
    };
    this.active.set(job.id, active);
    this.speaking += 1;
    this.synthesizer
      .render(
        { text: job.text_input, espeakVoice: profile.espeakVoice },
        { onProgress: (fraction) => (active.spoken = fraction) },
      )
      .then(async (result) => {
        await this.files.writeWhole(this.files.audioPath(job.uuid), result.wav);
        active.bytes = result.wav.length;
        active.spoken = 1;
        active.stage = 'written';
      })
      .catch((err: unknown) => {
        // Closing leaves the job PROCESSING; the next start takes it up again.
        if (!(this.stopped || err instanceof SynthesizerClosed)) active.stage = 'failed';
      })
      .finally(() => {
        this.speaking -= 1;
        this.tick();
      });
  }
}
