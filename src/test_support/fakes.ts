import type { AppVisibility } from '../platform/app_visibility_port';
import type { AssetLoader, AssetName } from '../platform/asset_loader';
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

/** A promise the test settles when it chooses, to hold a reply or a write open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export * from './record_json';
export * from './fake_players';
