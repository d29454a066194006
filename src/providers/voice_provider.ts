import type { User } from '../models/user_model';
import { readVoiceJobChanges, Voice, VoiceJob, type VoiceJobChanges } from '../models/voice_model';
import { assetLoader, type AssetLoader } from '../platform/asset_loader';
import { preferences, type Preferences } from '../platform/preferences';
import { ApiService, type Transport } from '../services/api_service';
import { isSuccess, type ApiReply } from '../services/reply';
import { askInTurn, HISTORY_POLL_PERIOD_MS, historyPageQuery } from '../utils/job_history';
import { isPendingStatus } from '../utils/job_status';
import { isJsonObject, readInt, RecordFormatError } from '../utils/json_readers';
import { SessionStore } from './session_store';

export const VOICE_HISTORY_CACHE_KEY = 'cached_voice_history';
export const VOICE_CATALOGUE_ASSET = 'assets/voices.json';

/** The voice store: the catalogue, the shown page of audio jobs with its 5-second poll, submissions. */
export class VoiceProvider extends SessionStore<VoiceJob> {
  voices: readonly Voice[] = [];
  jobs: readonly VoiceJob[] = [];
  isLoadingVoices = false;
  currentPage = 0;
  /** When the shown page last came from the backend, or a job of it was last updated; null before. */
  lastFetchedAt: number | null = null;
  /** The last try to fetch the page or a job of it failed, so what is shown may be out of date. */
  refreshFailed = false;

  /** A fetch of the page has come back this session (with the page or not); before that nothing is known. */
  get historyFetched(): boolean {
    return this.lastFetchedAt !== null || this.refreshFailed;
  }

  // A slow cycle is not joined by the next tick, so each unfinished job has one request at a time.
  private runningCycle: object | null = null;

  constructor(
    transport: Transport = ApiService.instance,
    prefs: Preferences = preferences,
    private readonly assets: AssetLoader = assetLoader,
    private readonly log: (line: string) => void = (line) => console.warn(line),
    private readonly now: () => number = () => Date.now(),
  ) {
    super(transport, prefs);
  }

  async loadVoices(): Promise<void> {
    if (this.voices.length > 0 || this.isLoadingVoices) return;
    this.isLoadingVoices = true;
    this.notifyListeners();
    try {
      const text = await this.assets.readText(VOICE_CATALOGUE_ASSET);
      this.voices = readCatalogue(JSON.parse(text));
    } catch (error) {
      this.log(`Error loading voices: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.isLoadingVoices = false;
    this.notifyListeners();
  }

  async createVoice(user: User, text: string, voiceId: string): Promise<ApiReply> {
    const session = this.session;
    return this.submitting(async () => {
      const reply = await this.sendFor(user, 'create_voice', { text, voice_id: voiceId });
      if (this.isCurrent(session) && isSuccess(reply) && reply.data !== undefined && reply.data !== null) {
        await this.fetchVoiceHistory(user, { page: 0 });
      }
      return reply;
    });
  }

  async fetchVoiceHistory(user: User, { page = 0 }: { page?: number } = {}): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    this.currentPage = page;
    this.notifyListeners();
    const reply = await this.sendFor(user, 'get_audio_history', historyPageQuery(page));
    const jobs = isSuccess(reply) ? readHistoryPage(reply.data) : null;
    if (this.isCurrent(session)) this.noteFetch(jobs !== null);
    if (jobs && this.isCurrent(session)) {
      this.jobs = jobs;
      void this._saveLocalHistory();
      this._startPolling(user);
      this.jobsRead(jobs, user, session);
    }
    this.loadingEnded();
  }

  _startPolling(user: User): void {
    this.poll.start(() => void this._pollPendingJobs(user), HISTORY_POLL_PERIOD_MS);
  }

  async _pollPendingJobs(user: User): Promise<void> {
    if (this.runningCycle !== null) return;
    const session = this.session;
    const snapshot = this.jobs.filter((job) => isPendingStatus(job.status)).map((job) => job.job_uuid);
    if (snapshot.length === 0) return;
    const cycle = {};
    this.runningCycle = cycle;
    try {
      await askInTurn(
        snapshot,
        async (jobId) => {
          const reply = await this.sendFor(user, 'get_audio_status', { job_id: jobId });
          const changes = isSuccess(reply) ? readStatusChanges(reply.data) : null;
          if (changes === null && this.isCurrent(session) && this.noteFetch(false)) this.notifyListeners();
          return changes;
        },
        (changes, jobId) => {
          // The page may have been replaced meanwhile: only an entry with the same id takes the reply.
          const position = this.jobs.findIndex((job) => job.job_uuid === jobId);
          if (position < 0) return;
          const jobs = [...this.jobs];
          jobs[position] = jobs[position].withChanges(changes);
          this.jobs = jobs;
          this.noteFetch(true);
          this.notifyListeners();
          void this._saveLocalHistory();
          this.jobsRead([jobs[position]], user, session);
        },
        () => this.isCurrent(session),
      );
    } finally {
      if (this.runningCycle === cycle) this.runningCycle = null;
    }
  }

  /** Records how a fetch for the shown page ended; true when that changed whether it failed. */
  private noteFetch(succeeded: boolean): boolean {
    if (succeeded) this.lastFetchedAt = this.now();
    const changed = this.refreshFailed === succeeded;
    this.refreshFailed = !succeeded;
    return changed;
  }

  async _saveLocalHistory(): Promise<void> {
    const text = JSON.stringify(this.jobs.map((job) => job.toJson()));
    try {
      await this.prefs.setString(VOICE_HISTORY_CACHE_KEY, text);
    } catch {
      // Nothing reads the copy back; the next fetch or poll writes it again.
    }
  }

  /**
   * Forgets the signed-in user's audio jobs: stops the poll, clears the page and its cached copy,
   * and drops replies to requests started before this call.
   */
  async endSession(): Promise<void> {
    this.beginNewSession();
    this.runningCycle = null;
    this.jobs = [];
    this.currentPage = 0;
    this.lastFetchedAt = null;
    this.refreshFailed = false;
    this.notifyListeners();
    await this.forgetCache(VOICE_HISTORY_CACHE_KEY);
  }
}

/** The catalogue's top level must be an array of voice objects; anything else fails the whole read. */
function readCatalogue(value: unknown): Voice[] {
  if (!Array.isArray(value)) throw new RecordFormatError('The voice catalogue is not a list');
  return value.map((entry: unknown) => Voice.fromJson(entry));
}

/** The jobs of a history reply, or null when the reply cannot be used as a whole. */
function readHistoryPage(data: unknown): VoiceJob[] | null {
  if (!isJsonObject(data)) return null;
  try {
    readInt(data, 'count', 0);
    const jobs = data.jobs ?? [];
    if (!Array.isArray(jobs)) return null;
    return jobs.map((entry: unknown) => VoiceJob.fromJson(entry));
  } catch {
    return null;
  }
}

/** The changes of a status reply, or null when the reply cannot be used. */
function readStatusChanges(data: unknown): VoiceJobChanges | null {
  try {
    return readVoiceJobChanges(data);
  } catch {
    return null;
  }
}
