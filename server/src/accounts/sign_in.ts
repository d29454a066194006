// Sign-in: the password check on the hashing pool, slowed after repeated failures (LoginThrottle),
// with a device proof set at every success, and a hash made with older parameters made again on
// the way.
import { emailKey } from '../shared/email_key.js';
import type { RequestContext } from '../http/action_endpoint.js';
import { ActionError, type Body, stringMember } from '../http/input.js';
import { SHUTTING_DOWN_MESSAGE } from '../http/replies.js';
import { MAX_EMAIL, MAX_PASSWORD, storedOf } from './account_rules.js';
import type { AccountStore, UserRow } from './account_store.js';
import { waitText } from './attempt_log.js';
import type { DeviceProofs } from './device_proofs.js';
import { refusalOf } from './hashing_refusals.js';
import { type Attempt, LoginThrottle } from './login_throttle.js';
import { HasherBusy, HasherClosed, type PasswordHasher } from './password_hashing.js';
import type { Sessions, UserReply } from './sessions.js';

/**
 * How long a throttled sign-in is held before it is answered: a second and a bit, the bit random
 * so that a flood's held requests come back spread out rather than all in one burst.
 */
function holdMs(): number {
  return 1000 + Math.random() * 500;
}

/** How much of each new password check's time goes into the running estimate. */
const CHECK_TIME_WEIGHT = 0.2;

export class SignIn {
  private readonly throttle: LoginThrottle;
  /**
   * How long a password check takes lately, its wait for a thread included. An unknown e-mail is
   * answered after about as long, without taking a hashing place, so that a flood of made-up
   * addresses costs the pool nothing and the answer's time does not tell which accounts exist.
   */
  private checkMs = 0;

  constructor(
    private readonly store: AccountStore,
    private readonly sessions: Sessions,
    private readonly hasher: PasswordHasher,
    private readonly proofs: DeviceProofs,
    /** Waits `ms`; false when the service closed first. */
    private readonly wait: (ms: number) => Promise<boolean>,
    now: () => number,
  ) {
    this.throttle = new LoginThrottle(now);
  }

  /** Times one hash, so that the first unknown e-mail is answered after as long as a check takes. */
  async prepare(): Promise<void> {
    const started = performance.now();
    await this.hasher.hash('a password that only measures the time of one check');
    this.checkMs = performance.now() - started;
  }

  /**
   * Repeated failures are throttled (see LoginThrottle): a throttled attempt is held a second or
   * so, then checked if its block has lifted by then, or refused with the time left. Nothing waits
   * between reading the block and counting the attempt, so every attempt of a burst sees the ones
   * before it.
   */
  async login(body: Body, context: RequestContext): Promise<UserReply> {
    const email = stringMember(body, 'email')?.trim() ?? '';
    const password = stringMember(body, 'password') ?? '';
    if (email === '' || password === '') throw new ActionError('Email and password are required');
    if (password.length > MAX_PASSWORD) throw new ActionError('Invalid email or password');
    const user = email.length <= MAX_EMAIL ? this.store.userByEmail(email) : undefined;
    const device = user ? this.proofs.verify(user.id, context.cookies) : undefined;
    const attempt = this.throttle.attempt(emailKey(email), context.clientAddress, device);
    await this.holdWhileThrottled(attempt);
    this.throttle.startAttempt(attempt);
    let matches: boolean;
    try {
      matches = user ? await this.check(password, user, attempt) : await this.answerUnknown();
    } catch (err) {
      const busy = err instanceof HasherBusy;
      this.throttle.endAttempt(attempt, busy ? 'busy' : 'unchecked');
      // A full pool is answered after the same hold, so that a flood waits instead of spinning.
      if (busy && !(await this.wait(holdMs()))) throw new ActionError(SHUTTING_DOWN_MESSAGE);
      throw refusalOf(err);
    }
    if (!user || !matches) {
      this.throttle.endAttempt(attempt, 'failed');
      throw new ActionError('Invalid email or password');
    }
    this.throttle.endAttempt(attempt, 'succeeded');
    context.setCookie(this.proofs.issue(user.id));
    await this.rehashIfOutdated(user, password);
    return this.sessions.open(user);
  }

  /** Holds a throttled attempt a moment; refuses it, saying how long to wait, if it is still held. */
  private async holdWhileThrottled(attempt: Attempt): Promise<void> {
    const waitMs = this.throttle.waitMs(attempt);
    if (waitMs <= 0) return;
    if (!(await this.wait(Math.min(waitMs, holdMs())))) throw new ActionError(SHUTTING_DOWN_MESSAGE);
    const left = this.throttle.waitMs(attempt);
    if (left > 0) {
      throw new ActionError(`Too many failed sign-in attempts. Please wait ${waitText(left)} and try again.`);
    }
  }

  private async check(password: string, user: UserRow, attempt: Attempt): Promise<boolean> {
    const started = performance.now();
    const lane = attempt.lane === 'untrusted' ? 'sign-in' : 'owner';
    const matches = await this.hasher.verify(password, storedOf(user), lane);
    this.checkMs += (performance.now() - started - this.checkMs) * CHECK_TIME_WEIGHT;
    return matches;
  }

  private async answerUnknown(): Promise<false> {
    if (!(await this.wait(this.checkMs * (0.8 + Math.random() * 0.4)))) throw new HasherClosed();
    return false;
  }

  /** Hashes made with older parameters are made again with today's at the next sign-in. */
  private async rehashIfOutdated(user: UserRow, password: string): Promise<void> {
    if (!this.hasher.outdated(storedOf(user))) return;
    try {
      this.store.setPassword(user.id, await this.hasher.hash(password));
    } catch (err) {
      // The sign-in stands; the next one tries again.
      if (!(err instanceof HasherBusy || err instanceof HasherClosed)) throw err;
    }
  }
}
