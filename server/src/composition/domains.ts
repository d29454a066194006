// The service's domains over one database, each over its store, and the work they do in the
// background while the service listens.
import { Accounts } from '../accounts/accounts.js';
import { Housekeeping } from '../accounts/housekeeping.js';
import { PasswordHasher } from '../accounts/password_hashing.js';
import { PasswordResets, type ResetLinkNotice } from '../accounts/password_resets.js';
import { ResetStore } from '../accounts/reset_store.js';
import type { KorviSettings } from '../config.js';
import { Waits } from '../http/waits.js';
import { PlanStore } from '../plans/plan_store.js';
import type { Disk } from '../shared/disk.js';
import type { OperatorLog } from '../shared/operator_log.js';
import type { KorviDatabase } from '../storage/database.js';
import { StatusTallies } from '../storage/job_history.js';
import { Lifecycle } from '../video/lifecycle.js';
import { VideoJobStore } from '../video/video_job_store.js';
import { VideoJobs } from '../video/video_jobs.js';
import { AudioRetention } from '../voice/audio_retention.js';
import { Synthesizer } from '../voice/synthesizer.js';
import { VOICE_PROFILES } from '../voice/voice_catalogue.js';
import { VoiceDemos } from '../voice/voice_demos.js';
import { VoiceFiles } from '../voice/voice_files.js';
import { VoiceJobs } from '../voice/voice_jobs.js';
import { VoiceRenderer } from '../voice/voice_renderer.js';
import { VoiceStore } from '../voice/voice_store.js';

const VOICE_TICK_MS = 250;
const DAY_MS = 24 * 3600 * 1000;
const MB = 1024 * 1024;

/** What the domains take from the service's surroundings. */
export interface Surroundings {
  now: () => number;
  disk: Disk;
  operatorLog: OperatorLog;
  deliverResetLink: ((notice: ResetLinkNotice) => void) | undefined;
  /** Known only once the service listens (its port may be 0); read at request time. */
  publicOrigin: () => string;
}

export interface Domains {
  db: KorviDatabase;
  waits: Waits;
  plans: PlanStore;
  accounts: Accounts;
  resets: PasswordResets;
  videoJobs: VideoJobs;
  voice: {
    store: VoiceStore;
    files: VoiceFiles;
    demos: VoiceDemos;
    jobs: VoiceJobs;
    retention: AudioRetention;
  };
  /** The demo account, with example jobs when it has none. */
  seedDemo(password: string): Promise<void>;
  startBackgroundWork(): void;
  stopBackgroundWork(): void;
  /** Ends the worker pools (password hashing, speech); their unfinished work is refused. */
  closeWorkers(): Promise<void>;
}

export function buildDomains(settings: KorviSettings, db: KorviDatabase, around: Surroundings): Domains {
  const { now, publicOrigin } = around;
  const renderMs = Math.round(settings.renderSeconds * 1000);
  const tallies = new StatusTallies(db);
  const plans = new PlanStore(db);
  const videoJobStore = new VideoJobStore(db, tallies);
  const resetStore = new ResetStore(db);
  const voiceStore = new VoiceStore(db, tallies);
  const lifecycle = new Lifecycle(videoJobStore, now);
  const waits = new Waits();
  const synthesizer = new Synthesizer(settings.voiceWorkers);
  const hasher = new PasswordHasher(settings.scryptCost);
  const voiceFiles = new VoiceFiles(
    settings.dataDir,
    around.disk,
    Math.round(settings.diskReserveMb * MB),
    () => voiceStore.queuedChars(),
  );
  const retention = new AudioRetention(
    voiceStore,
    voiceFiles,
    {
      keepMs: Math.round(settings.audioKeepDays * DAY_MS),
      folderBytes: Math.round(settings.audioFolderMb * MB),
    },
    now,
  );
  const renderer = new VoiceRenderer(voiceStore, synthesizer, voiceFiles, retention, VOICE_PROFILES, now);
  const accounts = new Accounts(db, plans, {
    sessionHours: settings.sessionHours,
    registrationsPerHour: settings.registrationsPerHour,
    hasher,
    wait: (ms) => waits.wait(ms),
    now,
  });
  const housekeeping = new Housekeeping(accounts.store, resetStore, now);
  const videoJobs = new VideoJobs(videoJobStore, accounts.limits, renderMs, publicOrigin, now);
  const resets = new PasswordResets(
    accounts.store,
    resetStore,
    hasher,
    Math.round(settings.resetLinkMinutes * 60 * 1000),
    publicOrigin,
    around.deliverResetLink,
    now,
  );
  const voiceJobs = new VoiceJobs(
    voiceStore,
    accounts.limits,
    renderer,
    retention,
    voiceFiles,
    VOICE_PROFILES,
    Math.round(settings.voiceSeconds * 1000),
    publicOrigin,
    now,
  );
  const demos = new VoiceDemos(voiceFiles, synthesizer, VOICE_PROFILES, around.operatorLog);

  return {
    db,
    waits,
    plans,
    accounts,
    resets,
    videoJobs,
    voice: { store: voiceStore, files: voiceFiles, demos, jobs: voiceJobs, retention },
    seedDemo: async (password) => {
      const demo = await accounts.seed(password);
      videoJobs.seedExamples(demo);
      voiceJobs.seedExamples(demo);
    },
    startBackgroundWork: () => {
      lifecycle.start(renderMs);
      housekeeping.start(settings.sessionHours * 3600 * 1000);
      // Progress is written a few times a second: plenty for an app that polls every 5 s, and few
      // enough database writes that other requests do not wait on them.
      renderer.start(VOICE_TICK_MS);
      retention.start();
      // Demos are made in the background, behind any job; one asked for earlier is made on request.
      demos.prepareAll().catch(() => {});
    },
    stopBackgroundWork: () => {
      lifecycle.stop();
      housekeeping.stop();
      renderer.stop();
      retention.stop();
    },
    closeWorkers: async () => {
      await Promise.allSettled([synthesizer.close(), hasher.close()]);
    },
  };
}
