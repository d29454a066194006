import { User } from '../models/user_model';
import type { AppVisibility } from '../platform/app_visibility_port';
import type { AssetLoader, AssetName } from '../platform/asset_loader';
import { STOPPED, type DemoPlayer, type PlaybackState, type RecordingPlayer } from '../platform/audio_player';
import type { Preferences } from '../platform/preferences';
import type { ConnectionKind, Reachability } from '../platform/reachability_port';
import type {
  ResultFile,
  ResultFiles,
  SaveOutcome,
  ShareOutcome,
  Sharing,
} from '../platform/result_files_port';
import type { SecureStorage } from '../platform/secure_storage_port';
import type {
  NotificationPermission,
  SystemNotice,
  SystemNotifications,
} from '../platform/system_notifications_port';
import type { UrlLauncher } from '../platform/url_launcher';
import type { FetchFunction } from '../services/http';
import type { ApiReply } from '../services/reply';
import type { JsonObject } from '../utils/json_readers';

export type Answer = (request: JsonObject) => ApiReply | Promise<ApiReply>;

/**
 * Records every request and the clock's reading when it was sent (fake timers included).
 * Answers by action, or every action from one function; a failure reply where it has no answer.
 */
export class FakeTransport {
  readonly requests: JsonObject[] = [];
  readonly sentTimes: number[] = [];
  constructor(public answers: Record<string, Answer> | Answer = {}) {}
  async post(request: JsonObject): Promise<ApiReply> {
    this.requests.push(request);
    this.sentTimes.push(Date.now());
    const answer = typeof this.answers === 'function' ? this.answers : this.answers[String(request.action)];
    return answer ? answer(request) : { success: false };
  }
  actions(): unknown[] {
    return this.requests.map((request) => request.action);
  }
  sent(action: string): JsonObject[] {
    return this.requests.filter((request) => request.action === action);
  }
  /** Forgets what was sent so far, times included. */
  clear() {
    this.requests.length = 0;
    this.sentTimes.length = 0;
  }
  /** When each request for `action` was sent. */
  sentAt(action: string): number[] {
    return this.sentTimes.filter((_, index) => this.requests[index].action === action);
  }
}

/** The app's coming back into view, when the test says so. */
export class FakeAppVisibility implements AppVisibility {
  private readonly listeners = new Set<() => void>();
  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The person comes back to the app. */
  show(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();
  /** Every change counts, so a test can tell that nothing at all was written. */
  writeCount = 0;
  async getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setBool(key: string, value: boolean) {
    this.writeCount += 1;
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.writeCount += 1;
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.writeCount += 1;
    this.values.delete(key);
  }
}

export type HttpAnswer = { status: number; body: string; contentType?: string };
export type HttpCall = { url: string; method: string; headers: Record<string, string>; body: string };

/**
 * The HTTP client of the stores that post to their own endpoints. Records every call; answers
 * from a function of the call, or fails as the network does when the function throws.
 */
export class FakeHttp {
  readonly calls: HttpCall[] = [];
  constructor(
    public answer: (call: HttpCall) => HttpAnswer | Promise<HttpAnswer> = () => ({ status: 404, body: '' }),
  ) {}
  readonly fetch: FetchFunction = async (url, init) => {
    const call = { url, method: init.method, headers: init.headers, body: init.body };
    this.calls.push(call);
    const { status, body, contentType = 'application/json' } = await this.answer(call);
    const bytes = new TextEncoder().encode(body);
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
}

/** The reachability monitor: a test sets what a query answers and sends change reports itself. */
export class FakeReachability implements Reachability {
  current: readonly ConnectionKind[] = ['wifi'];
  /** A query that the platform cannot answer. */
  failing = false;
  checks = 0;
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  async check() {
    this.checks += 1;
    if (this.failing) throw new Error('reachability unavailable');
    return this.current;
  }
  subscribe(onReport: (kinds: readonly ConnectionKind[]) => void) {
    this.listeners.add(onReport);
    return () => {
      this.listeners.delete(onReport);
    };
  }
  get subscribed(): number {
    return this.listeners.size;
  }
  /** The platform reports a change; `current` follows, as a later query would answer the same. */
  report(kinds: readonly ConnectionKind[]) {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}

/** The URL launcher: records what was opened; `openable` decides what it says it can open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public openable: (address: string) => boolean = () => true) {}
  async canOpen(address: string) {
    this.asked.push(address);
    return this.openable(address);
  }
  async open(address: string) {
    this.opened.push(address);
    return true;
  }
}

/** Installed files by name; a read of a file it does not hold fails as a missing asset would. */
export class FakeAssetLoader implements AssetLoader {
  readonly reads: AssetName[] = [];
  constructor(public files: Partial<Record<AssetName, string | (() => Promise<string>)>> = {}) {}
  async readText(name: AssetName): Promise<string> {
    this.reads.push(name);
    const file = this.files[name];
    if (file === undefined) throw new Error(`Asset not found: ${name}`);
    return typeof file === 'string' ? file : file();
  }
}

/**
 * A demo player that starts at once, or holds or refuses a start when the test says so, and
 * records what it was asked to do.
 */
export class FakeDemoPlayer implements DemoPlayer {
  readonly calls: string[] = [];
  released = false;
  /** Set to make the next start fail, or to hold it open until the test resolves it. */
  nextStart: 'start' | 'fail' | { hold: Promise<void> } = 'start';
  private completionListeners = new Set<() => void>();
  private pendingStart: ((outcome: 'started' | 'interrupted') => void) | null = null;

  async play(address: string): Promise<'started' | 'interrupted'> {
    this.interrupt();
    this.calls.push(`play ${address}`);
    const how = this.nextStart;
    this.nextStart = 'start';
    if (how === 'fail') throw new Error('Playback error');
    if (how === 'start') return 'started';
    return new Promise((resolve) => {
      this.pendingStart = resolve;
      void how.hold.then(() => this.settle('started'));
    });
  }
  async stop(): Promise<void> {
    this.interrupt();
    this.calls.push('stop');
  }
  onCompleted(listener: () => void): () => void {
    this.completionListeners.add(listener);
    return () => this.completionListeners.delete(listener);
  }
  release(): void {
    this.interrupt();
    this.released = true;
    this.completionListeners.clear();
  }
  /** The demo plays to its end. */
  finish(): void {
    for (const listener of [...this.completionListeners]) listener();
  }
  private interrupt(): void {
    this.settle('interrupted');
  }
  private settle(outcome: 'started' | 'interrupted'): void {
    const pending = this.pendingStart;
    this.pendingStart = null;
    pending?.(outcome);
  }
}

/**
 * The in-app recording player: records what it was asked to do, and a test reports where the
 * recording stands as the platform's player would.
 */
export class FakeRecordingPlayer implements RecordingPlayer {
  readonly calls: string[] = [];
  released = false;
  state: PlaybackState = STOPPED;
  private listeners = new Set<(state: PlaybackState) => void>();
  play(address: string): void {
    this.calls.push(`play ${address}`);
    this.report({ playing: true, failed: false });
  }
  pause(): void {
    this.calls.push('pause');
    this.report({ playing: false });
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.report({ position: seconds });
  }
  onChange(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
  /** The platform's player reports a change. */
  report(change: Partial<PlaybackState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * The platform's notifications: the permission a test sets, what was asked and shown, and taps
 * the test makes. In front until a test sends the app to the background.
 */
export class FakeSystemNotifications implements SystemNotifications {
  available = true;
  current: NotificationPermission = 'undecided';
  /** What the person answers when asked. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  inBackground = false;
  readonly shown: SystemNotice[] = [];
  private listeners = new Set<(tag: string) => void>();
  async permission() {
    return this.current;
  }
  async requestPermission() {
    this.requests += 1;
    this.current = this.answer;
    return this.current;
  }
  isAppInBackground() {
    return this.inBackground;
  }
  async show(notice: SystemNotice) {
    this.shown.push(notice);
  }
  onOpened(listener: (tag: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The person taps the notification with this tag. */
  tap(tag: string) {
    for (const listener of [...this.listeners]) listener(tag);
  }
}

/**
 * Keeping and sharing finished files: records each call and answers as the platform given would
 * (a browser's download, a phone's folder); `failing` makes the next ones reject.
 */
export class FakeResultFiles implements ResultFiles {
  readonly saved: ResultFile[] = [];
  readonly shared: { file: ResultFile; title: string }[] = [];
  failing = false;
  constructor(
    public sharing: Sharing = 'sheet',
    private readonly saveOutcome: SaveOutcome = { kind: 'download' },
  ) {}
  async save(file: ResultFile) {
    if (this.failing) throw new Error('No space left');
    this.saved.push(file);
    return this.saveOutcome;
  }
  async share(file: ResultFile, title: string): Promise<ShareOutcome> {
    if (this.failing) throw new Error('No share sheet');
    this.shared.push({ file, title });
    return this.sharing === 'link' ? 'copied' : 'shared';
  }
}

/**
 * Stands in for expo-video's native player under jest (the setup installs it): it records each
 * player made, what it was asked to do, and lets a test report its status.
 */
export class FakeNativeVideoPlayer {
  static made: FakeNativeVideoPlayer[] = [];
  readonly calls: string[] = [];
  status = 'loading';
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  private listeners = new Map<string, Set<(event: object) => void>>();
  constructor(readonly source: { uri?: string }) {
    FakeNativeVideoPlayer.made.push(this);
  }
  addListener(event: string, listener: (event: object) => void) {
    const listeners = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }
  replace() {}
  async replaceAsync() {}
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.released = true;
  }
  /** The platform's player reports a new status. */
  report(status: string) {
    this.status = status;
    this.emit('statusChange', { status });
  }
  /** The platform's player has loaded a video track of this size. */
  reportTrack(size: { width: number; height: number }) {
    this.videoTrack = { size };
    this.emit('videoTrackChange', { videoTrack: this.videoTrack });
  }
  private emit(event: string, payload: object) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/** A promise the test settles when it chooses, to hold a reply or a write open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A user record with every member filled, so reading and writing it loses nothing unseen. */
export const ALICE_JSON = {
  user_id: '7',
  username: 'alice',
  email: 'alice@example.com',
  ssuid: 'sess-1',
  ic_token: 'tok',
  expires_time_utc: '2030-01-01 00:00:00',
};

/** The account that screen and job tests are signed in as. */
export const TEST_USER_JSON = {
  user_id: '1',
  username: 'alice',
  email: 'alice@example.com',
  ssuid: 'sess-a',
  ic_token: 't',
  expires_time_utc: '',
};

export const TEST_USER = User.fromJson(TEST_USER_JSON);

/** A second account, for what must not carry over from one account to another. */
export const OTHER_USER = User.fromJson({
  user_id: '2',
  username: 'bob',
  email: 'bob@example.com',
  ssuid: 'sess-b',
  ic_token: 'tok',
  expires_time_utc: '2030-01-01',
});

/** The members of a job record, in the order the app writes them. */
export const JOB_JSON_KEYS = [
  'job_uuid',
  'name_job',
  'status',
  'submitted_at',
  'overall_progress_percentage',
  'final_video_url',
  'prompt_summary',
];

/** A catalogue voice with every member filled; `fields` overrides any of them. */
export function voiceJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    language: 'English',
    name: `Voice ${id}`,
    voice_id: id,
    gender: 'Female',
    country: 'United States',
    Demo_audio: `/voice_demos/${id}.wav`,
    ...fields,
  };
}

/** A successful history reply with these jobs; `extra` overrides its members (a wrong count, say). */
export function historyPage(jobs: unknown, extra: JsonObject = {}): ApiReply {
  return { success: true, data: { jobs, count: Array.isArray(jobs) ? jobs.length : 0, ...extra } };
}
