// Password hashing: scrypt with its parameters stored beside each hash, so they can be raised
// while older hashes keep working, run on a small pool of worker threads of its own, with a bounded
// queue, so that a flood of sign-ins waits or is refused instead of starving the rest of the service.
// New accounts are hashed in a lane of their own that may take only a share of the pool, and the
// password checks of existing accounts go first: a flood of registrations cannot keep owners out.
// Sign-ins that prove an earlier success of their device or network go before all others and have
// waiting places of their own, so a flood of other sign-ins cannot keep them out either.
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

const PARAMS_FORM = /^scrypt:N=(\d+),r=(\d+),p=(\d+)$/;
const HASH_BYTES = 64;
const SALT_BYTES = 16;

export function scryptParams(costLog2: number): ScryptParams {
  return { N: 2 ** costLog2, r: 8, p: 1 };
}

export function paramsText(params: ScryptParams): string {
  return `scrypt:N=${params.N},r=${params.r},p=${params.p}`;
}

/** Stored parameters, or undefined for text this service never writes (or that would cost too much). */
export function readParams(text: string): ScryptParams | undefined {
  const match = PARAMS_FORM.exec(text);
  if (!match) return undefined;
  const [N, r, p] = match.slice(1).map(Number) as [number, number, number];
  const powerOfTwo = N >= 2 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return undefined;
  return { N, r, p };
}

export interface StoredPassword {
  salt: Uint8Array;
  hash: Uint8Array;
  /** `paramsText` of the parameters the hash was made with. */
  params: string;
}

/** The pool is at its bound; the caller asks the person to try again shortly. */
export class HasherBusy extends Error {
  constructor() {
    super('every password hashing slot is taken');
  }
}

export class HasherClosed extends Error {
  constructor() {
    super('the password hasher is closed');
  }
}

/**
 * Whose password a hash is for: an existing account's signing in from a device or network that
 * did before, any other existing account's, or a new account's.
 */
export type HashLane = 'owner' | 'sign-in' | 'registration';

/** The order in which free threads take waiting hashes. */
const LANE_ORDER: readonly HashLane[] = ['owner', 'sign-in', 'registration'];

interface Task {
  id: number;
  lane: HashLane;
  password: string;
  salt: Uint8Array;
  params: ScryptParams;
  keyLength: number;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  task: Task | undefined;
}

const WORKER_ENTRY = new URL('./password_worker.mjs', import.meta.url);

export class PasswordHasher {
  readonly params: ScryptParams;

  private readonly slots: Slot[] = [];
  private readonly waiting: Record<HashLane, Task[]> = { owner: [], 'sign-in': [], registration: [] };
  private nextId = 1;
  private closed = false;

  constructor(
    costLog2: number,
    /** Hashes computed at once; each takes 128 MiB at the OWASP cost. */
    private readonly threads = 2,
    /** Hashes that may wait for a thread; more are refused at once. */
    private readonly maxWaiting = 32,
  ) {
    this.params = scryptParams(costLog2);
  }

  async hash(password: string, lane: HashLane = 'sign-in'): Promise<StoredPassword> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const hash = await this.derive(lane, password, salt, this.params);
    return { salt, hash, params: paramsText(this.params) };
  }

  /** False for a wrong password, and for a hash whose stored parameters cannot be read. */
  async verify(password: string, stored: StoredPassword, lane: HashLane = 'sign-in'): Promise<boolean> {
    const params = readParams(stored.params);
    if (!params) return false;
    const candidate = await this.derive(lane, password, stored.salt, params, stored.hash.length);
    return candidate.length === stored.hash.length && crypto.timingSafeEqual(candidate, stored.hash);
  }

  /** Whether a hash was made with parameters other than today's, and should be made again. */
  outdated(stored: Pick<StoredPassword, 'params'>): boolean {
    return stored.params !== paramsText(this.params);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const queue of Object.values(this.waiting)) {
      for (const task of queue.splice(0)) task.reject(new HasherClosed());
    }
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.task?.reject(new HasherClosed());
    await Promise.allSettled(slots.map((slot) => slot.worker.terminate()));
  }

  /**
   * Threads and waiting places a lane may take at most: other sign-ins leave a quarter of the
   * places to owners, registrations leave a thread and half the places to sign-ins.
   */
  private share(lane: HashLane): { running: number; waiting: number } {
    if (lane === 'owner') return { running: this.threads, waiting: this.maxWaiting };
    if (lane === 'sign-in') {
      return { running: this.threads, waiting: this.maxWaiting - Math.floor(this.maxWaiting / 4) };
    }
    return { running: Math.max(1, this.threads - 1), waiting: Math.floor(this.maxWaiting / 2) };
  }

  private running(lane: HashLane): number {
    return this.slots.filter((slot) => slot.task?.lane === lane).length;
  }

  private derive(
    lane: HashLane,
    password: string,
    salt: Uint8Array,
    params: ScryptParams,
    keyLength = HASH_BYTES,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new HasherClosed());
    const waitingInAll = LANE_ORDER.reduce((sum, each) => sum + this.waiting[each].length, 0);
    if (waitingInAll >= this.maxWaiting || this.waiting[lane].length >= this.share(lane).waiting) {
      return Promise.reject(new HasherBusy());
    }
    return new Promise((resolve, reject) => {
      this.waiting[lane].push({
        id: this.nextId++,
        lane,
        password: password.normalize('NFC'),
        salt,
        params,
        keyLength,
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  /** The lane a free thread takes from next: the first in order with a hash waiting, within its share. */
  private nextLane(): HashLane | undefined {
    return LANE_ORDER.find(
      (lane) => this.waiting[lane].length > 0 && this.running(lane) < this.share(lane).running,
    );
  }

  private dispatch(): void {
    for (let lane = this.nextLane(); lane !== undefined; lane = this.nextLane()) {
      const slot = this.slots.find((candidate) => candidate.task === undefined) ?? this.newSlot();
      if (!slot) return;
      const task = this.waiting[lane].shift() as Task;
      slot.task = task;
      // A thread at work keeps the process alive until its answer arrives; an idle one does not.
      slot.worker.ref();
      const { id, password, salt, params, keyLength } = task;
      // scrypt refuses parameters that need more memory than maxmem allows (about 128·N·r bytes).
      const maxmem = 256 * params.N * params.r + 1024 * 1024;
      slot.worker.postMessage({ id, password, salt, keyLength, params: { ...params, maxmem } });
    }
  }

  private newSlot(): Slot | undefined {
    if (this.closed || this.slots.length >= this.threads) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_ENTRY), task: undefined };
    slot.worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
      const task = slot.task;
      if (!task || task.id !== reply.id) return;
      slot.task = undefined;
      slot.worker.unref();
      if (reply.key) task.resolve(Buffer.from(reply.key));
      else task.reject(new Error(reply.error ?? 'password hashing failed'));
      this.dispatch();
    });
    const lost = (err: Error) => {
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      slot.task?.reject(err);
      slot.task = undefined;
      this.dispatch();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', () => lost(new Error('a password hashing thread stopped')));
    this.slots.push(slot);
    return slot;
  }
}
