import type { User } from '../models/user_model';
import type { Preferences } from '../platform/preferences';
import type { Transport } from '../services/api_service';
import { isSessionRefused, type ApiReply } from '../services/reply';
import { userAction } from '../services/user_action';
import type { JsonObject } from '../utils/json_readers';
import { RepeatingTimer } from '../utils/repeating_timer';
import { ChangeNotifier } from './change_notifier';

export type JobsReadListener<J> = (jobs: readonly J[], user: User) => void;

/**
 * The base of the stores that act for the signed-in user and poll for them (video and voice jobs):
 * a busy flag, one repeating timer, and a session count, so that work started for an account that
 * has signed out meanwhile no longer touches the store. Every job record `J` the store reads is
 * passed on to whoever listens for them.
 */
export abstract class SessionStore<J> extends ChangeNotifier {
  isLoading = false;
  protected readonly poll = new RepeatingTimer();
  private readonly jobReaders = new Set<JobsReadListener<J>>();
  private readonly refusalListeners = new Set<(user: User) => void>();
  private submissionsInFlight = 0;

  // Bumped when the session ends: replies to work started before must not touch the store.
  protected session = 0;

  protected constructor(
    protected readonly transport: Transport,
    protected readonly prefs: Preferences,
  ) {
    super();
  }

  /** The running poll timer, or null. */
  get pollTimer(): ReturnType<typeof setInterval> | null {
    return this.poll.current;
  }

  /** Hears the jobs of every page, status and dashboard the store reads; returns the function that stops it. */
  onJobsRead(listener: JobsReadListener<J>): () => void {
    this.jobReaders.add(listener);
    return () => {
      this.jobReaders.delete(listener);
    };
  }

  /** Hears each reply that says the session it was sent for has ended; returns the function that stops it. */
  onSessionRefused(listener: (user: User) => void): () => void {
    this.refusalListeners.add(listener);
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  override dispose(): void {
    this.poll.stop();
    this.jobReaders.clear();
    this.refusalListeners.clear();
    super.dispose();
  }

  /** Passes on jobs read for the user, unless their session has ended while they were on the way. */
  protected jobsRead(jobs: readonly J[], user: User, session: number): void {
    if (!this.isCurrent(session) || jobs.length === 0) return;
    for (const listener of [...this.jobReaders]) listener(jobs, user);
  }

  /** Stops the timer and drops every reply still on its way for the session that ends. */
  protected beginNewSession(): void {
    this.session += 1;
    this.poll.stop();
  }

  protected isCurrent(session: number): boolean {
    return this.session === session && !this.isDisposed;
  }

  protected setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Runs a job's submission with the busy flag up until it ends, whatever fetches end meanwhile. */
  protected async submitting<T>(work: () => Promise<T>): Promise<T> {
    this.submissionsInFlight += 1;
    this.setLoading(true);
    try {
      return await work();
    } finally {
      this.submissionsInFlight -= 1;
      this.loadingEnded();
    }
  }

  /**
   * The end of a fetch or a submission. The create buttons read the same flag, so it stays up while
   * a submission is still on its way: a second tap would send the job again.
   */
  protected loadingEnded(): void {
    this.setLoading(this.submissionsInFlight > 0);
  }

  /**
   * Sends an action for the user, the credentials directly after the action and then `members`
   * in their order. The transport never fails, but a timer tick must not leave a rejected promise
   * behind.
   */
  protected async sendFor(user: User, action: string, members: JsonObject = {}): Promise<ApiReply> {
    let reply: ApiReply;
    try {
      reply = await this.transport.post(userAction(user, action, members));
    } catch {
      return { success: false };
    }
    if (isSessionRefused(reply)) for (const listener of [...this.refusalListeners]) listener(user);
    return reply;
  }

  /** Removes a cached copy of the account's data; nothing reads it back, so a failure is harmless. */
  protected async forgetCache(key: string): Promise<void> {
    try {
      await this.prefs.remove(key);
    } catch {
      // A stale copy is never read.
    }
  }
}
