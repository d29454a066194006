import { User } from '../models/user_model';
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
