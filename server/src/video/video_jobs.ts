// The video actions: submitting single and bulk jobs within the daily limits, the dashboard, the
// history and one job's status, every state computed from the job's timeline.
import crypto from 'node:crypto';
import type { AccountRow } from '../accounts/account_store.js';
import type { Limits } from '../accounts/limits.js';
import { readHistoryQuery } from '../http/history_query.js';
import { ActionError, type Body, hasMember, stringMember } from '../http/input.js';
import { JOB_NAME_MAX_LENGTH } from '../shared/assets.js';
import { formatUtcDateTime, startOfUtcDay } from '../shared/time.js';
import type { VideoJobKind, VideoJobRow, VideoJobStore, NewVideoJob } from './video_job_store.js';
import { MEDIA_FILES, mediaUrl, type VideoMode, videoFileFor } from './media.js';
import { chooseFailPoint, endsAt, stateAt, timelineOf } from './timeline.js';

/**
 * Counted in UTF-16 units. A bulk prompt is measured after trimming, a single one as submitted.
 */
export const MAX_PROMPT_LENGTH = 5000;
const SUMMARY_LENGTH = 80;
/**
 * Taken from the media table, so a mode added there is accepted here as well; the refusal in
 * readMode spells its two names out by hand.
 */
const MODES: ReadonlySet<string> = new Set(Object.keys(MEDIA_FILES));
const MERGE_TYPES: ReadonlySet<string> = new Set(['direct', 'fade']);
const HOUR_MS = 3600 * 1000;

/**
 * Listed oldest first: seedExamples submits each an hour after the one before. An entry with
 * several prompts is stored as a bulk job merged with a fade, one with a single prompt as a single
 * job.
 */
const EXAMPLE_VIDEO_JOBS: readonly Pick<NewVideoJob, 'name_job' | 'mode' | 'prompts'>[] = [
  {
    name_job: null,
    mode: 'landscape',
    prompts: ['A lighthouse on a stormy coast at dusk, waves crashing, cinematic slow push-in'],
  },
  {
    name_job: 'Forest Documentary',
    mode: 'landscape',
    prompts: [
      'Scene 1: Morning mist rising between tall pines, sunbeams through the canopy',
      'Scene 2: A deer steps onto a mossy path and looks towards the camera',
      'Scene 3: A stream winds past ferns as the light turns golden',
    ],
  },
  {
    name_job: null,
    mode: 'portrait',
    prompts: ['A barista pouring latte art in a cosy cafe, close-up, warm morning light'],
  },
];

/**
 * The job as the app reads it: the seven members of the protocol, every present value a string,
 * then what it was made from, so that the app can offer it again: the kind, the prompts as
 * submitted, the aspect and (for a bulk job) the merge type.
 */
export interface VideoJobReply {
  job_uuid: string;
  name_job: string | null;
  status: string;
  submitted_at: string;
  overall_progress_percentage: string;
  /**
   * Null until the computed state is COMPLETED, and for good when the job fails.
   */
  final_video_url: string | null;
  prompt_summary: string | null;
  job_type: VideoJobKind;
  prompts: string[];
  mode: VideoMode;
  merge_type: string | null;
}

/** What a submission (or an example) decides of a job; the rest follows from it. */
type VideoJobDraft = Omit<NewVideoJob, 'uuid' | 'user_id' | 'prompt_summary' | 'duration_ms' | 'ends_at_ms'>;

/**
 * Drops one leading label and folds runs of whitespace, line breaks included, into single spaces:
 * "Scene 2:  A deer" becomes "A deer". A label without its colon stays.
 */
export function promptSummary(prompt: string): string {
  const text = prompt
    .replace(/^\s*(?:scene|prompt)\s+\d+\s*:\s*/i, '')
    .replace(/\s+/g, ' ')
    .trim();
  // The cut keeps 77 characters to leave room for the three dots, so a summary never exceeds 80.
  return text.length <= SUMMARY_LENGTH ? text : `${text.slice(0, SUMMARY_LENGTH - 3).trimEnd()}...`;
}

function readMode(body: Body): VideoMode {
  const mode = stringMember(body, 'mode');
  if (mode === undefined || !MODES.has(mode)) {
    throw new ActionError('Mode must be "portrait" or "landscape"');
  }
  // The cast holds because MODES contains nothing but the keys of MEDIA_FILES.
  return mode as VideoMode;
}

function checkPromptLength(prompt: string): void {
  if (prompt.length > MAX_PROMPT_LENGTH) {
    throw new ActionError(`Each prompt must be at most ${MAX_PROMPT_LENGTH} characters long`);
  }
}

/**
 * Keeps no job state of its own: rows come from the store and states from the clock. Both create
 * methods check their input and then go through submit, which applies the daily limit;
 * seedExamples calls insert directly and so bypasses that limit.
 */
export class VideoJobs {
  constructor(
    private readonly store: VideoJobStore,
    private readonly limits: Limits,
    private readonly renderMs: number,
    private readonly publicOrigin: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whitespace alone counts as no prompt, but an accepted prompt is stored untrimmed, as the user
   * typed it.
   */
  createSingle(user: AccountRow, body: Body): { job_uuid: string } {
    const prompt = stringMember(body, 'prompt');
    if (prompt === undefined || prompt.trim() === '') throw new ActionError('Please enter a prompt');
    checkPromptLength(prompt);
    const mode = readMode(body);
    const limits = this.limits.effective(user);
    return this.submit(user, 'single', limits.singleDaily, 'Daily single video limit reached', {
      name_job: null,
      mode,
      merge_type: null,
      prompts: [prompt],
    });
  }

  createBulk(user: AccountRow, body: Body): { job_uuid: string } {
    const raw = hasMember(body, 'prompts') ? body.prompts : undefined;
    if (!Array.isArray(raw) || !raw.every((p): p is string => typeof p === 'string')) {
      throw new ActionError('Prompts must be a list of texts');
    }
    // Blank entries go before anything is counted, so they use up none of the bulk allowance: [" a
    // ", "", "b"] is a job of two prompts, "a" and "b".
    const prompts = raw.map((p) => p.trim()).filter((p) => p !== '');
    if (prompts.length === 0) throw new ActionError('Please enter at least one prompt');
    prompts.forEach(checkPromptLength);
    const mode = readMode(body);
    const mergeType = stringMember(body, 'merge_type');
    if (mergeType === undefined || !MERGE_TYPES.has(mergeType)) {
      throw new ActionError('Merge type must be "direct" or "fade"');
    }
    // A missing name turns into an empty text and is later stored as null, the same as a blank
    // one. A name that is present but not a text is refused.
    const jobName = hasMember(body, 'job_name') ? stringMember(body, 'job_name') : '';
    if (jobName === undefined) throw new ActionError('Job name must be a text');
    if (jobName.trim().length > JOB_NAME_MAX_LENGTH) {
      throw new ActionError(`Job name must be at most ${JOB_NAME_MAX_LENGTH} characters long`);
    }
    const limits = this.limits.effective(user);
    if (prompts.length > limits.promptsPerBulk) {
      throw new ActionError(`Maximum ${limits.promptsPerBulk} prompts allowed per bulk job`);
    }
    return this.submit(user, 'bulk', limits.bulkDaily, 'Daily bulk video limit reached', {
      name_job: jobName.trim() === '' ? null : jobName.trim(),
      mode,
      merge_type: mergeType,
      prompts,
    });
  }

  dashboard(user: AccountRow): Record<string, unknown> {
    // One reading of the clock serves the counts and the recent rows, so a job ending during the
    // call cannot be pending in one and completed in the other.
    const nowMs = this.now();
    const counts = this.store.counts(user.id, nowMs);
    const recent = this.store.jobsOfUser('all', { userId: user.id, nowMs, limit: 5, offset: 0 });
    return {
      total_jobs: counts.all,
      completed_jobs: counts.completed,
      pending_jobs: counts.pending,
      failed_jobs: counts.failed,
      plan_name: this.limits.effective(user).plan.plan_name,
      recent_jobs: recent.map((job) => this.reply(job, nowMs)),
    };
  }

  /** `offset` is the zero-based page number. */
  history(user: AccountRow, body: Body): { jobs: VideoJobReply[]; count: number } {
    const { size, skip, statusClass } = readHistoryQuery(body);
    const nowMs = this.now();
    // A null skip gives an empty page without querying rows; the count below is still the total
    // for the whole class, not the size of this page.
    const jobs =
      skip === null
        ? []
        : this.store.jobsOfUser(statusClass, { userId: user.id, nowMs, limit: size, offset: skip });
    return {
      jobs: jobs.map((job) => this.reply(job, nowMs)),
      count: this.store.counts(user.id, nowMs)[statusClass],
    };
  }

  status(user: AccountRow, body: Body): { job: VideoJobReply } {
    const jobId = stringMember(body, 'job_id')?.trim();
    // An id that is missing, blank or over 64 characters is not looked up. The query also matches
    // the user, so another user's job gets the same answer as one that does not exist.
    const job = jobId && jobId.length <= 64 ? this.store.jobOfUser(jobId, user.id) : undefined;
    if (!job) throw new ActionError('Job not found');
    return { job: this.reply(job, this.now()) };
  }

  /** A newcomer's first look: an account without jobs gets a few videos finished a day ago. */
  seedExamples(user: AccountRow): void {
    if (this.store.counts(user.id, this.now()).all > 0) return;
    // With an hour between them, the three examples are submitted 26, 25 and 24 hours ago. Even
    // the latest falls before the current UTC day, so none of them counts towards today's limits.
    const yesterday = this.now() - 26 * HOUR_MS;
    this.store.transaction(() => {
      EXAMPLE_VIDEO_JOBS.forEach((example, index) => {
        this.insert(user, {
          kind: example.prompts.length > 1 ? 'bulk' : 'single',
          name_job: example.name_job,
          mode: example.mode,
          merge_type: example.prompts.length > 1 ? 'fade' : null,
          prompts: example.prompts,
          submitted_at_ms: yesterday + index * HOUR_MS,
          fail_at_percent: null,
        });
      });
    });
  }

  /** The job as it stands at `nowMs`, computed from its timeline. */
  reply(job: VideoJobRow, nowMs: number): VideoJobReply {
    // The stored status is ignored: a row still marked PENDING after its end already reads as
    // COMPLETED or FAILED here, before the ticker has settled it. The video's address likewise
    // follows from the mode, not from the stored file name.
    const state = stateAt(timelineOf(job), nowMs);
    return {
      job_uuid: job.uuid,
      name_job: job.name_job,
      status: state.status,
      submitted_at: formatUtcDateTime(job.submitted_at_ms),
      overall_progress_percentage: String(state.progress),
      final_video_url:
        state.status === 'COMPLETED' ? mediaUrl(this.publicOrigin(), videoFileFor(job.mode)) : null,
      prompt_summary: job.prompt_summary,
      job_type: job.kind,
      prompts: JSON.parse(job.prompts_json) as string[],
      mode: job.mode,
      merge_type: job.merge_type,
    };
  }

  /**
   * Shared last step of both create methods, which have validated the job by now. Single and bulk
   * jobs are counted separately, each kind against its own limit.
   */
  private submit(
    user: AccountRow,
    kind: VideoJobKind,
    dailyLimit: number,
    limitMessage: string,
    job: Pick<NewVideoJob, 'name_job' | 'mode' | 'merge_type' | 'prompts'>,
  ): { job_uuid: string } {
    const nowMs = this.now();
    // Count and insert in one transaction so two quick submissions cannot both take the last slot.
    const uuid = this.store.transaction(() => {
      // With a limit of 3, two jobs of this kind since the start of the UTC day let a third in,
      // and three refuse the next. A limit of 0 refuses every submission.
      if (this.store.countSince(user.id, kind, startOfUtcDay(nowMs)) >= dailyLimit) {
        throw new ActionError(limitMessage);
      }
      // The failure point is drawn once, here, and stored with the job, so later reads agree on
      // where it stops. It is null unless a prompt carries the fail marker.
      return this.insert(user, {
        ...job,
        kind,
        submitted_at_ms: nowMs,
        fail_at_percent: chooseFailPoint(job.prompts),
      });
    });
    return { job_uuid: uuid };
  }

  /** Stores a new job, its end fixed by its timeline; gives its uuid. */
  private insert(user: AccountRow, job: VideoJobDraft): string {
    // Opens no transaction itself: both callers already run it inside one.
    const uuid = crypto.randomUUID();
    // The duration has to be in place before the end is computed from it. A job submitted at 1,000
    // with a render of 60,000 ms and no failure point ends at 61,000. Since the duration is stored
    // per job, a later change of renderMs leaves existing jobs as they were.
    const timed = { ...job, duration_ms: this.renderMs };
    this.store.insert({
      ...timed,
      uuid,
      user_id: user.id,
      prompt_summary: promptSummary(job.prompts[0] ?? ''),
      ends_at_ms: endsAt(timelineOf(timed)),
    });
    return uuid;
  }
}
