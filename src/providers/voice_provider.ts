import type { User } from '../models/user_model';
import { readVoiceJobChanges, Voice, VoiceJob, type VoiceJobChanges } from '../models/voice_model';
import { assetLoader, type AssetLoader } from '../platform/asset_loader';
import { preferences, type Preferences } from '../platform/preferences';
import { ApiService, type Transport } from '../services/api_service';
import { isSuccess, type ApiReply } from '../services/reply';
import { historyPageQuery } from '../utils/job_history';
import { isJsonObject, readInt, RecordFormatError } from '../utils/json_readers';
import { PagedHistory, type JobUpdate, type PageReply } from './paged_history';
import { SessionStore } from './session_store';

export const VOICE_HISTORY_CACHE_KEY = 'cached_voice_history';
export const VOICE_CATALOGUE_ASSET = 'assets/voices.json';

/** The voice store: the catalogue, the shown page of audio jobs with its 5-second poll, submissions. */
export class VoiceProvider extends SessionStore<VoiceJob> {
  voices: readonly Voice[] = [];
  isLoadingVoices = false;
  readonly history: PagedHistory<VoiceJob>;

  constructor(
    transport: Transport = ApiService.instance,
    prefs: Preferences = preferences,
    private readonly assets: AssetLoader = assetLoader,
    private readonly log: (line: string) => void = (line) => console.warn(line),
    now: () => number = () => Date.now(),
  ) {
    super(transport, prefs);
    this.history = new PagedHistory(
      {
        fetchPage: (user, page) => this.readPage(user, page),
        fetchUpdate: (user, id) => this.readStatus(user, id),
      },
      { latestFetchWins: false, emptiedByFailure: false },
      { changed: () => this.notifyListeners(), pageChanged: (jobs) => void this.saveLocalHistory(jobs) },
      this.poll,
      now,
    );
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
    this.isLoading = true;
    const fetching = this.history.fetchPage(user, page);
    this.notifyListeners();
    await fetching;
    this.loadingEnded();
  }

  private async readPage(user: User, page: number): Promise<PageReply<VoiceJob>> {
    const session = this.session;
    const reply = await this.sendFor(user, 'get_audio_history', historyPageQuery(page));
    const jobs = isSuccess(reply) ? readHistoryPage(reply.data) : null;
    if (jobs === null) return { failure: '' };
    this.jobsRead(jobs, user, session);
    return { jobs };
  }

  private async readStatus(user: User, jobId: string): Promise<JobUpdate<VoiceJob> | null> {
    const session = this.session;
    const reply = await this.sendFor(user, 'get_audio_status', { job_id: jobId });
    const changes = isSuccess(reply) ? readStatusChanges(reply.data) : null;
    if (changes === null) return null;
    return (shown) => {
      const changed = shown.withChanges(changes);
      this.jobsRead([changed], user, session);
      return changed;
    };
  }

  private async saveLocalHistory(jobs: readonly VoiceJob[]): Promise<void> {
    const text = JSON.stringify(jobs.map((job) => job.toJson()));
    try {
      await this.prefs.setString(VOICE_HISTORY_CACHE_KEY, text);
    } catch {
      // Nothing reads the copy back; the next fetch or poll writes it again.
    }
  }

  override dispose(): void {
    this.history.dispose();
    super.dispose();
  }

  /**
   * Forgets the signed-in user's audio jobs: stops the poll, clears the page and its cached copy,
   * and drops replies to requests started before this call.
   */
  async endSession(): Promise<void> {
    this.beginNewSession();
    this.history.reset();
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
