// Sign-in: the password check on the hashing pool, slowed after repeated failures (LoginThrottle),
// with a hash made with older parameters made again on the way.
import crypto from 'node:crypto';
import { emailKey } from '../shared/email_key.js';
import { ActionError, type Body, stringMember } from '../http/input.js';
import { SHUTTING_DOWN_MESSAGE } from '../http/replies.js';
import { MAX_EMAIL, MAX_PASSWORD, storedOf } from './account_rules.js';
import type { AccountStore, UserRow } from './account_store.js';
import { waitText } from './attempt_log.js';
import { refusalOf } from './hashing_refusals.js';
import { LoginThrottle } from './login_throttle.js';
import { HasherBusy, HasherClosed, type PasswordHasher, type StoredPassword } from './password_hashing.js';
import type { Sessions, UserReply } from './sessions.js';

/**
 * How long a throttled sign-in is held before it is answered: a second and a bit, the bit random
 * so that a flood's held requests come back spread out rather than all in one burst.
 */
function holdMs(): number {
  return 1000 + Math.random() * 500;
}

export class SignIn {
  private readonly throttle: LoginThrottle;
  // Unknown e-mails still cost one hash, so timing does not tell which accounts exist.
  private dummy: Promise<StoredPassword> | undefined;

  constructor(
    private readonly store: AccountStore,
    private readonly sessions: Sessions,
    private readonly hasher: PasswordHasher,
    /** Waits `ms`; false when the service closed first. */
    private readonly wait: (ms: number) => Promise<boolean>,
    now: () => number,
  ) {
    this.throttle = new LoginThrottle(now);
  }

  /** Makes the hash that unknown e-mails are checked against, before the first sign-in needs it. */
  async prepare(): Promise<void> {
    await this.dummyPassword();
  }

  /**
   * Repeated failures are throttled per account and per client address (see LoginThrottle): a
   * throttled attempt is held a second or so, then checked if its block has lifted by then, or
   * refused with the time left. Nothing waits between reading the block and counting the
   * attempt, so every attempt of a burst sees the ones before it.
   */
  async login(body: Body, context: { clientAddress: string }): Promise<UserReply> {
    const email = stringMember(body, 'email')?.trim() ?? '';
    const password = stringMember(body, 'password') ?? '';
    if (email === '' || password === '') throw new ActionError('Email and password are required');
    if (password.length > MAX_PASSWORD) throw new ActionError('Invalid email or password');
    const account = emailKey(email);
    const { clientAddress } = context;
    const waitMs = this.throttle.waitMs(account, clientAddress);
    if (waitMs > 0) {
      if (!(await this.wait(Math.min(waitMs, holdMs())))) throw new ActionError(SHUTTING_DOWN_MESSAGE);
      const left = this.throttle.waitMs(account, clientAddress);
      if (left > 0) {
        throw new ActionError(
          `Too many failed sign-in attempts. Please wait ${waitText(left)} and try again.`,
        );
      }
    }
    const user = email.length <= MAX_EMAIL ? this.store.userByEmail(email) : undefined;
    this.throttle.startAttempt(account, clientAddress);
    let matches: boolean;
    try {
      matches = await this.hasher.verify(password, user ? storedOf(user) : await this.dummyPassword());
    } catch (err) {
      this.throttle.endAttempt(account, clientAddress, 'unchecked');
      // A full pool is answered after the same hold, so that a flood waits instead of spinning.
      if (err instanceof HasherBusy && !(await this.wait(holdMs())))
        throw new ActionError(SHUTTING_DOWN_MESSAGE);
      throw refusalOf(err);
    }
    if (!user || !matches) {
      this.throttle.endAttempt(account, clientAddress, 'failed');
      throw new ActionError('Invalid email or password');
    }
    this.throttle.endAttempt(account, clientAddress, 'succeeded');
    await this.rehashIfOutdated(user, password);
    return this.sessions.open(user);
  }

  /** Made once; a hash that failed (a full pool) is tried again next time. */
  private dummyPassword(): Promise<StoredPassword> {
    this.dummy ??= this.hasher.hash(crypto.randomBytes(16).toString('hex')).catch((err: unknown) => {
      this.dummy = undefined;
      throw err;
    });
    return this.dummy;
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
