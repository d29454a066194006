import type { User } from '../models/user_model';
import { titleOf, type VideoJob } from '../models/video_job_model';
import type { VoiceJob } from '../models/voice_model';
import { preferences, type Preferences } from '../platform/preferences';
import { systemNotifications } from '../platform/system_notifications';
import type { SystemNotifications } from '../platform/system_notifications_port';
import { ChangeNotifier } from './change_notifier';
import {
  FinishWatch,
  finishedJobText,
  type FinishedJob,
  type JobKind,
  type ReportedJobs,
  type SightedJob,
} from './finished_jobs';

export const SYSTEM_NOTIFICATIONS_KEY = 'notify_finished_jobs';

/** What turning the system notifications on came to. */
export type NotificationsChoice = 'on' | 'off' | 'blocked' | 'unavailable';

const NOTIFICATION_BODIES: Record<JobKind, string> = {
  video: 'Tap to open your video history',
  voice: 'Tap to open your voice history',
};

function isJobKind(tag: string): tag is JobKind {
  return tag === 'video' || tag === 'voice';
}

/**
 * Learns from the jobs the video and voice stores read which of the signed-in user's jobs have
 * just finished, tells the screens (each job once per account and device), and raises a system notification for it while
 * the app is out of sight, if the person turned those on.
 */
export class FinishedJobsProvider extends ChangeNotifier {
  /** The Profile switch: system notifications while the app is out of sight. */
  systemNotificationsOn = false;

  private readonly watch: FinishWatch;
  private readonly finishListeners = new Set<(job: FinishedJob) => void>();
  // Bumped when the session ends, so a choice still being made for it is not applied.
  private session = 0;

  /** `announced` keeps the jobs already announced to the signed-in account on this device. */
  constructor(
    private readonly currentUser: () => User | null,
    announced: ReportedJobs,
    private readonly prefs: Preferences = preferences,
    private readonly notifications: SystemNotifications = systemNotifications,
  ) {
    super();
    this.watch = new FinishWatch(announced);
  }

  /** Whether the platform has notifications at all; without them the switch is not offered. */
  get systemNotificationsAvailable(): boolean {
    return this.notifications.available;
  }

  /** The choice kept from before, if the platform still lets the app notify. */
  async loadChoice(): Promise<void> {
    const session = this.session;
    let stored: boolean | null = null;
    try {
      stored = await this.prefs.getBool(SYSTEM_NOTIFICATIONS_KEY);
    } catch {
      return;
    }
    // The platform is asked only when the person has said yes before.
    if (stored !== true || (await this.notifications.permission()) !== 'granted') return;
    if (session !== this.session) return;
    this.systemNotificationsOn = true;
    this.notifyListeners();
  }

  /** Turns the system notifications on (asking the platform's permission once) or off. */
  async setSystemNotifications(on: boolean): Promise<NotificationsChoice> {
    const session = this.session;
    if (!on) {
      this.choose(false);
      return 'off';
    }
    let permission = await this.notifications.permission();
    if (permission === 'undecided') permission = await this.notifications.requestPermission();
    if (session !== this.session) return 'off';
    if (permission !== 'granted') return permission === 'denied' ? 'blocked' : 'unavailable';
    this.choose(true);
    return 'on';
  }

  /** Hears each job that has just finished; returns the function that stops it. */
  onFinished(listener: (job: FinishedJob) => void): () => void {
    this.finishListeners.add(listener);
    return () => {
      this.finishListeners.delete(listener);
    };
  }

  /** Hears the kind of job whose system notification the person tapped. */
  onNotificationOpened(listener: (kind: JobKind) => void): () => void {
    return this.notifications.onOpened((tag) => {
      if (isJobKind(tag)) listener(tag);
    });
  }

  sightVideoJobs(jobs: readonly VideoJob[], user: User): void {
    this.sight(
      'video',
      jobs.map((job) => ({
        id: job.job_uuid,
        title: titleOf(job, ''),
        status: job.status,
      })),
      user,
    );
  }

  sightVoiceJobs(jobs: readonly VoiceJob[], user: User): void {
    this.sight(
      'voice',
      jobs.map((job) => ({ id: job.job_uuid, title: job.text_input, status: job.status })),
      user,
    );
  }

  /** Forgets every job seen and the choice of notifications, so nothing reaches the next account. */
  async endSession(): Promise<void> {
    this.session += 1;
    this.watch.clear();
    this.systemNotificationsOn = false;
    this.notifyListeners();
    try {
      await this.prefs.remove(SYSTEM_NOTIFICATIONS_KEY);
    } catch {
      // The choice is read only together with a permission the next person gives anew.
    }
  }

  override dispose(): void {
    this.finishListeners.clear();
    super.dispose();
  }

  private sight(kind: JobKind, jobs: readonly SightedJob[], user: User): void {
    // Jobs read for an account that is no longer the signed-in one tell nothing; the same session
    // read again (a second restore) is a record of its own but the same account.
    const current = this.currentUser();
    if (this.isDisposed || current === null || !current.sameAs(user)) return;
    for (const job of this.watch.sight(kind, jobs)) {
      for (const listener of [...this.finishListeners]) listener(job);
      if (this.systemNotificationsOn && this.notifications.isAppInBackground()) {
        void this.notifications.show({
          title: finishedJobText(job),
          body: NOTIFICATION_BODIES[kind],
          tag: kind,
        });
      }
    }
  }

  private choose(on: boolean): void {
    this.systemNotificationsOn = on;
    this.notifyListeners();
    void this.prefs.setBool(SYSTEM_NOTIFICATIONS_KEY, on).catch(() => {});
  }
}
