// The voice actions: submitting a text to speak, the audio history and one job's status, and the
// user's voice characters of today.
import crypto from 'node:crypto';
import type { AccountRow } from '../accounts/account_store.js';
import type { Limits } from '../accounts/limits.js';
import { readHistoryQuery } from '../http/history_query.js';
import { ActionError, type Body, stringMember } from '../http/input.js';
import { formatUtcDateTime, startOfUtcDay } from '../shared/time.js';
import { PENDING_SHARE } from '../shared/job_status.js';
import type { AudioRetention } from './audio_retention.js';
import type { VoiceProfile } from './voice_catalogue.js';
import { VoiceFiles } from './voice_files.js';
import type { VoiceRenderer } from './voice_renderer.js';
import type { VoiceJobRow, VoiceStore } from './voice_store.js';

const HOUR_MS = 3600 * 1000;

/** Two finished examples a new demo account finds in its audio history. */
const EXAMPLE_JOBS: readonly { voice_id: string; text: string }[] = [
  {
    voice_id: 'en-US-Olivia',
    text: 'Welcome to Korvi AI! Type any text, choose one of our voices, and hear it spoken in seconds.',
  },
  {
    voice_id: 'en-GB-George',
    text: "Good morning. Here is today's briefing: bright and mild weather, with a light breeze this afternoon.",
  },
];

/** The job as the app reads it: every value a string, the audio address null until it exists. */
export interface VoiceJobReply {
  job_uuid: string;
  status: string;
  submitted_at: string;
  text_input: string;
  voice_id: string;
  final_audio_url: string | null;
  overall_progress_percentage: string;
}

export function audioUrl(publicOrigin: string, jobUuid: string): string {
  return `${publicOrigin}/voice_audio/${encodeURIComponent(VoiceFiles.audioName(jobUuid))}`;
}

export class VoiceJobs {
  constructor(
    private readonly store: VoiceStore,
    private readonly limits: Limits,
    private readonly renderer: VoiceRenderer,
    private readonly retention: AudioRetention,
    private readonly files: VoiceFiles,
    private readonly profiles: ReadonlyMap<string, VoiceProfile>,
    /** From submission to the finished file, at the least. */
    private readonly renderMs: number,
    private readonly publicOrigin: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  create(user: AccountRow, body: Body): { job_uuid: string } {
    const text = stringMember(body, 'text');
    if (text === undefined || text.trim() === '') throw new ActionError('Please enter text to speak');
    const voiceId = stringMember(body, 'voice_id') ?? '';
    if (voiceId === '') throw new ActionError('Please select a voice');
    if (!this.profiles.has(voiceId))
      throw new ActionError('Unknown voice. Please select a voice from the list');
    const limits = this.limits.effective(user);
    // UTF-16 code units, as the app counts them.
    const chars = text.length;
    if (chars > limits.voiceCharsPerRequest) {
      throw new ActionError(
        `Text is too long: ${chars} characters, your plan allows ${limits.voiceCharsPerRequest} per request`,
      );
    }
    if (!this.files.roomToSpeak(chars)) {
      throw new ActionError(
        'The service is low on disk space, so it cannot take new voice-overs just now. Please try again later.',
      );
    }
    const nowMs = this.now();
    // Count and insert in one transaction so two quick submissions cannot both use the last characters.
    const uuid = this.store.transaction(() => {
      const remaining = Math.max(
        0,
        limits.voiceCharsDaily - this.store.charsSince(user.id, startOfUtcDay(nowMs)),
      );
      if (chars > remaining) {
        throw new ActionError(
          remaining === 0
            ? `Daily voice limit reached: all ${limits.voiceCharsDaily} characters of today are used`
            : `Daily voice limit: only ${remaining} of your ${limits.voiceCharsDaily} characters are left today`,
        );
      }
      return this.insert(user, voiceId, text, nowMs, this.renderMs);
    });
    this.renderer.wake();
    return { job_uuid: uuid };
  }

  /** `offset` is the zero-based page number. */
  history(user: AccountRow, body: Body): { jobs: VoiceJobReply[]; count: number } {
    const { size, skip, statusClass } = readHistoryQuery(body);
    const page = { userId: user.id, nowMs: this.now(), limit: size, offset: skip ?? 0 };
    const jobs = skip === null ? [] : this.store.jobsOfUser(statusClass, page);
    return { jobs: jobs.map((job) => this.reply(job)), count: this.store.counts(user.id)[statusClass] };
  }

  status(user: AccountRow, body: Body): VoiceJobReply {
    const jobId = stringMember(body, 'job_id')?.trim();
    const job = jobId && jobId.length <= 64 ? this.store.jobOfUser(jobId, user.id) : undefined;
    if (!job) throw new ActionError('Job not found');
    return this.reply(job);
  }

  /** A newcomer's first look: an account without audio jobs gets two, spoken as the service starts. */
  seedExamples(user: AccountRow): void {
    if (this.store.counts(user.id).all > 0) return;
    const yesterday = this.now() - 25 * HOUR_MS;
    this.store.transaction(() => {
      EXAMPLE_JOBS.forEach((example, index) => {
        this.insert(user, example.voice_id, example.text, yesterday + index * HOUR_MS, 0);
      });
    });
  }

  reply(job: VoiceJobRow): VoiceJobReply {
    return {
      job_uuid: job.uuid,
      status: job.status,
      submitted_at: formatUtcDateTime(job.submitted_at_ms),
      text_input: job.text_input,
      voice_id: job.voice_id,
      final_audio_url: this.retention.offered(job) ? audioUrl(this.publicOrigin(), job.uuid) : null,
      overall_progress_percentage: String(job.progress),
    };
  }

  private insert(
    user: AccountRow,
    voiceId: string,
    text: string,
    submittedAtMs: number,
    renderMs: number,
  ): string {
    const uuid = crypto.randomUUID();
    const pendingMs = Math.round(renderMs * PENDING_SHARE);
    this.store.insert({
      uuid,
      user_id: user.id,
      voice_id: voiceId,
      text_input: text,
      submitted_at_ms: submittedAtMs,
      ready_at_ms: submittedAtMs + pendingMs,
      min_render_ms: renderMs - pendingMs,
    });
    return uuid;
  }
}
