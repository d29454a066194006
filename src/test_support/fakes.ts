import { User } from '../models/user_model';
import type { AssetLoader, AssetName } from '../platform/asset_loader';
import type { DemoPlayer } from '../platform/audio_player';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage_port';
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
