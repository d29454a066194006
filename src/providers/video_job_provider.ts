import type { User } from '../models/user_model';
import { VideoJob } from '../models/video_job_model';
import { preferences, type Preferences } from '../platform/preferences';
import { ApiService, type Transport } from '../services/api_service';
import { isSuccess, replyMessage, type ApiReply } from '../services/reply';
import { historyPageQuery } from '../utils/job_history';
import { isPendingStatus } from '../utils/job_status';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { PagedHistory, type PageOutcome } from './paged_history';
import { SessionStore } from './session_store';

export const RECENT_JOBS_CACHE_KEY = 'cached_recent_jobs';
export const DASHBOARD_POLL_PERIOD_MS = 10_000;
const HISTORY_FAILURE_MESSAGE = 'Failed to fetch video history';

export type VideoHistoryResult = {
  success: boolean;
  jobs: VideoJob[];
  /** data.count as received (any JSON value), 0 when absent. */
  count: unknown;
  message?: string;
};

/** The video job store: submissions, dashboard statistics with their refresh timer, the history's page and status. */
export class VideoJobProvider extends SessionStore<VideoJob> {
  dashboardData: JsonObject = {};
  recentJobList: readonly VideoJob[] = [];
  /** A dashboard fetch of this session has come back (with data or not); until then nothing is known. */
  dashboardFetched = false;
  /** The video history's shown page; it has a poll timer of its own beside the dashboard's. */
  readonly history: PagedHistory<VideoJob>;

  constructor(
    transport: Transport = ApiService.instance,
    prefs: Preferences = preferences,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(transport, prefs);
    this.history = new PagedHistory(
      {
        fetchPage: async (user, page) => {
          const result = await this.getVideoHistory(user, page);
          return result.success
            ? { jobs: result.jobs }
            : { failure: result.message ?? HISTORY_FAILURE_MESSAGE };
        },
        fetchUpdate: async (user, jobId) => {
          const fresh = await this.getJobStatus(user, jobId);
          return fresh && (() => fresh);
        },
      },
      { latestFetchWins: true, emptiedByFailure: true },
      { changed: () => this.notifyListeners() },
      undefined,
      now,
    );
  }

  /**
   * Fetches a page of the video history. With `stepBackIfEmpty` (the page after a full one), an
   * empty page leads back to the one before, fetched again: the outcome says there are no more.
   */
  async fetchVideoHistory(
    user: User,
    { page = 0, stepBackIfEmpty = false }: { page?: number; stepBackIfEmpty?: boolean } = {},
  ): Promise<PageOutcome> {
    const fetching = this.history.fetchPage(user, page, { stepBackIfEmpty });
    this.notifyListeners();
    const outcome = await fetching;
    if (outcome !== 'dropped') this.notifyListeners();
    if (outcome === 'no more pages') void this.fetchVideoHistory(user, { page: this.history.currentPage });
    return outcome;
  }

  createSingleVideo(user: User, prompt: string, mode: string): Promise<ApiReply> {
    return this.submit(user, 'create_single_video', { prompt, mode });
  }

  createBulkVideo(
    user: User,
    prompts: readonly string[],
    mode: string,
    mergeType: string,
    jobName: string,
  ): Promise<ApiReply> {
    return this.submit(user, 'create_bulk_video', {
      prompts: [...prompts],
      mode,
      merge_type: mergeType,
      job_name: jobName,
    });
  }

  private async submit(user: User, action: string, members: JsonObject): Promise<ApiReply> {
    const session = this.session;
    const reply = await this.submitting(() => this.sendFor(user, action, members));
    if (this.isCurrent(session)) void this.fetchDashboardStats(user);
    return reply;
  }

  async fetchDashboardStats(user: User): Promise<void> {
    const session = this.session;
    if (this.recentJobList.length === 0) this.setLoading(true);
    await this.fetchDashboardData(user);
    // A session ended or a store disposed meanwhile gets no new timer.
    if (this.isCurrent(session)) this.startDashboardPolling(user);
  }

  async fetchDashboardData(user: User): Promise<void> {
    const session = this.session;
    const reply = await this.sendFor(user, 'get_dashboard_stats');
    if (this.session === session && isSuccess(reply) && this.applyDashboard(reply.data)) {
      this.jobsRead(this.recentJobList, user, session);
    }
    if (this.session === session) this.dashboardFetched = true;
    this.loadingEnded();
  }

  /** A reply that cannot be read in full is not used at all. True when it brought recent jobs. */
  private applyDashboard(data: unknown): boolean {
    if (!isJsonObject(data)) return false;
    const recent = data.recent_jobs;
    if (recent === undefined || recent === null) {
      this.dashboardData = data;
      return false;
    }
    const fresh = readJobs(recent);
    if (!fresh) return false;
    const previous = this.recentJobList;
    this.dashboardData = data;
    this.recentJobList = fresh.map((job) => {
      if (job.final_video_url !== null) return job;
      const known = previous.find((old) => old.job_uuid === job.job_uuid);
      return known && known.final_video_url !== null ? job.withFinalVideoUrl(known.final_video_url) : job;
    });
    void this.saveLocalJobs();
    return true;
  }

  private startDashboardPolling(user: User): void {
    const startedAt = this.now();
    let lastTick = 0;
    this.poll.start(() => {
      // Whole periods since the start, so a late tick skips a count; never less than one step on.
      const tick = Math.max(lastTick + 1, Math.floor((this.now() - startedAt) / DASHBOARD_POLL_PERIOD_MS));
      lastTick = tick;
      const anyPending = this.recentJobList.some((job) => isPendingStatus(job.status));
      if (anyPending || tick % 3 === 0) void this.fetchDashboardData(user);
    }, DASHBOARD_POLL_PERIOD_MS);
  }

  private async saveLocalJobs(): Promise<void> {
    const text = JSON.stringify(this.recentJobList.map((job) => job.toJson()));
    try {
      await this.prefs.setString(RECENT_JOBS_CACHE_KEY, text);
    } catch {
      // The cache is written again after the next successful fetch.
    }
  }

  async getVideoHistory(user: User, offset: number): Promise<VideoHistoryResult> {
    const session = this.session;
    const reply = await this.sendFor(user, 'get_video_history', historyPageQuery(offset));
    if (isSuccess(reply) && isJsonObject(reply.data)) {
      const { jobs, count } = reply.data;
      const read = jobs === undefined || jobs === null ? null : readJobs(jobs);
      if (read) {
        this.jobsRead(read, user, session);
        return { success: true, jobs: read, count: count === undefined ? 0 : count };
      }
    }
    return {
      success: false,
      jobs: [],
      count: 0,
      message: replyMessage(reply, HISTORY_FAILURE_MESSAGE),
    };
  }

  async getJobStatus(user: User, jobId: string): Promise<VideoJob | null> {
    const session = this.session;
    const reply = await this.sendFor(user, 'get_video_status', { job_id: jobId });
    if (!isSuccess(reply) || !isJsonObject(reply.data)) return null;
    const json = reply.data.job;
    if (json === undefined || json === null) return null;
    let job: VideoJob;
    try {
      job = VideoJob.fromJson(json);
    } catch {
      return null;
    }
    this.jobsRead([job], user, session);
    return job;
  }

  override dispose(): void {
    this.history.dispose();
    super.dispose();
  }

  /**
   * Forgets the signed-in user's dashboard: stops the timer, clears the data and the cached copy,
   * and drops replies to fetches started before this call.
   */
  async endSession(): Promise<void> {
    this.beginNewSession();
    this.history.reset();
    this.dashboardData = {};
    this.recentJobList = [];
    this.dashboardFetched = false;
    this.notifyListeners();
    await this.forgetCache(RECENT_JOBS_CACHE_KEY);
  }
}

/** Every entry must read as a VideoJob, else the whole list is unusable. */
function readJobs(value: unknown): VideoJob[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return value.map((entry: unknown) => VideoJob.fromJson(entry));
  } catch {
    return null;
  }
}
