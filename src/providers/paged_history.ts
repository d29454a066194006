import type { User } from '../models/user_model';
import { askInTurn, HISTORY_PAGE_SIZE, HISTORY_POLL_PERIOD_MS } from '../utils/job_history';
import { isPendingStatus } from '../utils/job_status';
import { RepeatingTimer } from '../utils/repeating_timer';

/** A page of jobs as the backend gave it, or why it could not be read. */
export type PageReply<J> = { jobs: readonly J[] } | { failure: string };

/** What a status reply makes of a job: the job as it is now, from the one on the page. */
export type JobUpdate<J> = (shown: J) => J;

/** Where a history's pages and its jobs' states come from. */
export type HistoryFeed<J extends { job_uuid: string; status: string }> = {
  fetchPage(user: User, page: number): Promise<PageReply<J>>;
  /** The change a status reply brings to the job, or null when the reply cannot be used. */
  fetchUpdate(user: User, jobId: string): Promise<JobUpdate<J> | null>;
};

/** Where the two histories differ. */
export type HistoryRules = {
  /** Only the latest page fetch sets the page; otherwise the reply that arrives last does. */
  latestFetchWins: boolean;
  /** A failed page fetch shows no jobs and the reason; otherwise the page shown stays. */
  emptiedByFailure: boolean;
};

/** How a page fetch ended. */
export type PageOutcome = 'page' | 'no more pages' | 'failed' | 'dropped';

/**
 * The shown page of a history of jobs, its 5-second poll of unfinished jobs and whether it is up
 * to date: the one mechanism of the video and the voice history, held by their stores. It changes
 * only in its own operations; the store announces the changes of a fetch, `changed` those of the
 * poll, and `pageChanged` hears every new state of the page.
 */
export class PagedHistory<J extends { job_uuid: string; status: string }> {
  jobs: readonly J[] = [];
  currentPage = 0;
  /** A page fetch is on its way. */
  isLoading = false;
  /** Why the last page fetch failed, where a failure empties the page; else "". */
  errorMessage = '';
  /** When the shown page last came from the backend, or a job of it was last updated; null before. */
  lastFetchedAt: number | null = null;
  /** The last try to fetch the page or a job of it failed, so what is shown may be out of date. */
  refreshFailed = false;
  /** A page fetch has come back this session (with the page or not); before that nothing is known. */
  fetched = false;

  private era = 0;
  private latestFetch = 0;
  private disposed = false;
  // A slow cycle is not joined by the next tick, so each unfinished job has one request at a time.
  private runningCycle: object | null = null;

  constructor(
    private readonly feed: HistoryFeed<J>,
    private readonly rules: HistoryRules,
    private readonly events: { changed: () => void; pageChanged?: (jobs: readonly J[]) => void },
    private readonly poll: RepeatingTimer = new RepeatingTimer(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  get canGoBack(): boolean {
    return this.currentPage >= 1;
  }

  /** Only a full page may have one after it. */
  get canGoOn(): boolean {
    return this.jobs.length >= HISTORY_PAGE_SIZE;
  }

  /** When the page could not be fetched again: the time it was fetched last; else null. */
  get staleSince(): number | null {
    return this.refreshFailed ? this.lastFetchedAt : null;
  }

  /**
   * Fetches a page and shows it; the page number is set before the request goes. With
   * `stepBackIfEmpty`, an empty page goes back to the one before without showing it. A page that
   * came starts the poll anew.
   */
  async fetchPage(user: User, page: number, { stepBackIfEmpty = false } = {}): Promise<PageOutcome> {
    const era = this.era;
    const fetch = ++this.latestFetch;
    this.currentPage = page;
    this.isLoading = true;
    this.errorMessage = '';
    const reply = await this.feed.fetchPage(user, page);
    if (!this.isCurrent(era) || (this.rules.latestFetchWins && fetch !== this.latestFetch)) return 'dropped';
    this.isLoading = false;
    this.fetched = true;
    if ('failure' in reply) {
      this.noteFetch(false);
      if (this.rules.emptiedByFailure) {
        this.jobs = [];
        this.errorMessage = reply.failure;
      }
      return 'failed';
    }
    if (stepBackIfEmpty && reply.jobs.length === 0) {
      this.currentPage = page - 1;
      return 'no more pages';
    }
    this.jobs = reply.jobs;
    this.noteFetch(true);
    this.events.pageChanged?.(this.jobs);
    this.poll.start(() => void this.pollPendingJobs(user), HISTORY_POLL_PERIOD_MS);
    return 'page';
  }

  /** One poll cycle: the unfinished jobs of the page, one request at a time. */
  async pollPendingJobs(user: User): Promise<void> {
    if (this.runningCycle !== null || this.isLoading) return;
    const era = this.era;
    const snapshot = this.jobs.filter((job) => isPendingStatus(job.status)).map((job) => job.job_uuid);
    if (snapshot.length === 0) return;
    const cycle = {};
    this.runningCycle = cycle;
    try {
      await askInTurn(
        snapshot,
        async (jobId) => {
          const update = await this.feed.fetchUpdate(user, jobId);
          if (update === null && this.isCurrent(era) && this.noteFetch(false)) this.events.changed();
          return update;
        },
        (update, jobId) => {
          // The page may have been replaced meanwhile: only an entry with the same id takes the reply.
          const position = this.jobs.findIndex((job) => job.job_uuid === jobId);
          if (position < 0) return;
          const jobs = [...this.jobs];
          jobs[position] = update(jobs[position]);
          this.jobs = jobs;
          this.noteFetch(true);
          this.events.changed();
          this.events.pageChanged?.(this.jobs);
        },
        () => this.isCurrent(era),
      );
    } finally {
      if (this.runningCycle === cycle) this.runningCycle = null;
    }
  }

  /** The running poll timer, or null. */
  get pollTimer(): ReturnType<typeof setInterval> | null {
    return this.poll.current;
  }

  /** Forgets the page at the end of a session: stops the poll and drops replies still on their way. */
  reset(): void {
    this.era += 1;
    this.poll.stop();
    this.runningCycle = null;
    this.jobs = [];
    this.currentPage = 0;
    this.isLoading = false;
    this.errorMessage = '';
    this.lastFetchedAt = null;
    this.refreshFailed = false;
    this.fetched = false;
  }

  dispose(): void {
    this.disposed = true;
    this.poll.stop();
  }

  private isCurrent(era: number): boolean {
    return this.era === era && !this.disposed;
  }

  /** Records how a fetch for the shown page ended; true when that changed whether it failed. */
  private noteFetch(succeeded: boolean): boolean {
    if (succeeded) this.lastFetchedAt = this.now();
    const changed = this.refreshFailed === succeeded;
    this.refreshFailed = !succeeded;
    return changed;
  }
}
