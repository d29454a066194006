import crypto from 'node:crypto';
import { DEMO_EMAIL, DEMO_USERNAME } from './config.js';
import type { AccountRow, ChangeStamp, KorviDb, PlanRow, TodaysUsage, UserRow } from './db.js';
import { ActionError, type Body, stringMember } from './input.js';
import { LoginThrottle, waitText } from './login_throttle.js';
import { HasherBusy, HasherClosed, type PasswordHasher, type StoredPassword } from './password_hashing.js';
import { PLAN_CATALOGUE } from './plans.js';
import { COUNTRY_CODES } from './shared_data.js';
import { formatUtcDate, formatUtcDateTime, oneYearLater, startOfUtcDay } from './time.js';

export const SESSION_INVALID = 'Invalid or expired session';

const COUNTRY_CODE_SET = new Set(COUNTRY_CODES);

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;
export const MAX_EMAIL = 254;
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const USERNAME_FORM = /^[A-Za-z0-9_.]{3,30}$/;
const WHATSAPP_FORM = /^\+?[0-9][0-9 -]*$/;

export interface UserReply {
  user_id: string;
  username: string;
  email: string;
  ssuid: string;
  ic_token: string;
  expires_time_utc: string;
}

export interface UserLimitsReply {
  plan_name: string;
  plan_id: number;
  is_premium: boolean;
  premium_expiry_date: string;
  single_video_daily_limit: number;
  single_video_used_today: number;
  single_video_remaining: number;
  bulk_video_daily_limit: number;
  bulk_video_used_today: number;
  bulk_video_remaining: number;
  bulk_prompts_per_job_limit: number;
  voice_character_per_request_limit: number;
  voice_characters_used_today: number;
  voice_characters_daily_limit: number;
  voice_characters_remaining: number;
}

/**
 * What a user may do: the plan in force (their own, or Free once a paid plan has expired) with any
 * per-user override. A limit the plan leaves null grants nothing, so it reads as 0.
 */
export interface EffectiveLimits {
  plan: PlanRow;
  /** `YYYY-MM-DD`, the last day of the paid plan in force; empty on Free. */
  expiryDate: string;
  isPremium: boolean;
  singleDaily: number;
  bulkDaily: number;
  promptsPerBulk: number;
  /** Characters of text one voice job may have (UTF-16 code units). */
  voiceCharsPerRequest: number;
  /** Characters of voice text a user may submit per UTC day. */
  voiceCharsDaily: number;
}

export function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL_FORM.test(email);
}

/** Why a new password is refused, or undefined when it is fine; the same rules everywhere. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `Password must be at least ${MIN_PASSWORD} characters long`;
  if (password.length > MAX_PASSWORD) return `Password must be at most ${MAX_PASSWORD} characters long`;
  return undefined;
}

/** Paid plans run to the end of their expiry day, in UTC; an empty or past date is over. */
export function planActive(plan: PlanRow, expiryDate: string, nowMs: number): boolean {
  return plan.id === PLAN_CATALOGUE.freePlanId || expiryDate >= formatUtcDate(nowMs);
}

export function storedOf(user: UserRow): StoredPassword {
  return { salt: user.password_salt, hash: user.password_hash, params: user.password_params };
}

/** Sessions and reset links are looked up by a digest, so the database never holds a usable token. */
export function tokenDigest(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    (err as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

const BUSY = 'The service is busy signing people in. Please try again in a moment.';
const STOPPING = 'The service is shutting down. Please try again in a moment.';

/**
 * How long a throttled sign-in is held before it is answered: a second and a bit, the bit random
 * so that a flood's held requests come back spread out rather than all in one burst.
 */
function holdMs(): number {
  return 1000 + Math.random() * 500;
}

/** A hash with today's parameters, made at a moment the pool has room. */
async function hashOrRefuse(hasher: PasswordHasher, password: string): Promise<StoredPassword> {
  try {
    return await hasher.hash(password);
  } catch (err) {
    throw refusalOf(err);
  }
}

/** What the person is told when hashing could not run. */
function refusalOf(err: unknown): unknown {
  if (err instanceof HasherBusy) return new ActionError(BUSY);
  if (err instanceof HasherClosed) return new ActionError(STOPPING);
  return err;
}

/** A limits reply as read for a session, and what it was read under. */
interface KeptLimits {
  reply: UserLimitsReply;
  email: string;
  expiresAtMs: number;
  dayStart: number;
}

const MAX_KEPT_LIMITS = 1000;

/** The request's `email` and the digest of its `ssuid`; the session refusal when either is unusable. */
function sessionMembers(body: Body): { email: string; digest: string } {
  const email = stringMember(body, 'email')?.trim();
  const ssuid = stringMember(body, 'ssuid');
  if (!email || !ssuid || ssuid.length > 256) throw new ActionError(SESSION_INVALID);
  return { email, digest: tokenDigest(ssuid) };
}

function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export interface AccountsOptions {
  sessionHours: number;
  hasher: PasswordHasher;
  /** Waits `ms`; false when the service closed first. */
  wait: (ms: number) => Promise<boolean>;
  now?: () => number;
}

export class Accounts {
  private readonly hasher: PasswordHasher;
  private readonly sessionHours: number;
  private readonly wait: (ms: number) => Promise<boolean>;
  private readonly throttle: LoginThrottle;
  private readonly now: () => number;
  // Unknown e-mails still cost one hash, so timing does not tell which accounts exist.
  private dummy: Promise<StoredPassword> | undefined;
  private readonly limitsCache = new Map<string, KeptLimits>();
  private limitsStamp: ChangeStamp = { version: -1, changes: -1 };

  constructor(
    private readonly db: KorviDb,
    options: AccountsOptions,
  ) {
    this.sessionHours = options.sessionHours;
    this.hasher = options.hasher;
    this.wait = options.wait;
    this.now = options.now ?? Date.now;
    this.throttle = new LoginThrottle(this.now);
  }

  /**
   * Plans from the data file, and the demo account with the configured password on a paid plan;
   * gives the demo account's row.
   */
  async seed(demoPassword: string): Promise<UserRow> {
    await this.dummyPassword();
    this.db.seedPlans(PLAN_CATALOGUE.plans);
    const { demoPlanId, freePlanId } = PLAN_CATALOGUE;
    const nextYear = formatUtcDate(oneYearLater(this.now()));
    const demo = this.db.userByEmail(DEMO_EMAIL);
    if (!demo) {
      const password = await this.hasher.hash(demoPassword);
      this.db.insertUser({
        username: DEMO_USERNAME,
        email: DEMO_EMAIL,
        name: 'Demo Creator',
        whatsapp_number: '3001234567',
        country_code: '+92',
        password_salt: password.salt,
        password_hash: password.hash,
        password_params: password.params,
        plan_id: demoPlanId,
        premium_expiry_date: nextYear,
        created_at_ms: this.now(),
      });
      return this.demoUser();
    }
    if (this.hasher.outdated(storedOf(demo)) || !(await this.hasher.verify(demoPassword, storedOf(demo)))) {
      this.db.setPassword(demo.id, await this.hasher.hash(demoPassword));
    }
    // Another paid plan that an operator gave the demo account stays until it expires.
    const plan = this.db.planById(demo.plan_id);
    if (!plan || plan.id === freePlanId || !planActive(plan, demo.premium_expiry_date, this.now())) {
      this.db.setPlan(demo.id, demoPlanId, nextYear);
    }
    return this.demoUser();
  }

  private demoUser(): UserRow {
    const demo = this.db.userByEmail(DEMO_EMAIL);
    if (!demo) throw new Error('the demo account was not created');
    return demo;
  }

  async register(body: Body): Promise<UserReply> {
    const keys = ['username', 'email', 'password', 'name', 'whatsapp_number', 'country_code'] as const;
    const values = {} as Record<(typeof keys)[number], string>;
    for (const key of keys) {
      const value = stringMember(body, key);
      if (value === undefined || value.trim() === '') throw new ActionError('All fields are required');
      values[key] = key === 'password' ? value : value.trim();
    }
    const { username, email, password, name, whatsapp_number, country_code } = values;

    if (name.length > 100) throw new ActionError('Name must be at most 100 characters');
    if (!USERNAME_FORM.test(username)) {
      throw new ActionError(
        'Username must be 3 to 30 characters long and use only letters, digits, underscores or dots',
      );
    }
    if (!isValidEmail(email)) throw new ActionError('Please enter a valid email address');
    const weak = passwordProblem(password);
    if (weak) throw new ActionError(weak);
    const digits = whatsapp_number.replace(/\D/g, '').length;
    if (!WHATSAPP_FORM.test(whatsapp_number) || digits < 6 || digits > 15) {
      throw new ActionError('Please enter a valid WhatsApp number (6 to 15 digits)');
    }
    if (!COUNTRY_CODE_SET.has(country_code)) throw new ActionError('Please choose a valid country code');
    this.assertFree(username, email);

    const stored = await hashOrRefuse(this.hasher, password);
    let userId: number;
    try {
      userId = this.db.transaction(() => {
        this.assertFree(username, email);
        return this.db.insertUser({
          username,
          email,
          name,
          whatsapp_number,
          country_code,
          password_salt: stored.salt,
          password_hash: stored.hash,
          password_params: stored.params,
          plan_id: PLAN_CATALOGUE.freePlanId,
          premium_expiry_date: '',
          created_at_ms: this.now(),
        });
      });
    } catch (err) {
      // A concurrent registration took the name between the checks and the insert.
      if (isUniqueViolation(err)) this.assertFree(username, email);
      throw err;
    }
    const user = this.db.userById(userId);
    if (!user) throw new Error('registered user vanished');
    return this.openSession(user);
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
    const account = email.toLowerCase();
    const { clientAddress } = context;
    const waitMs = this.throttle.waitMs(account, clientAddress);
    if (waitMs > 0) {
      if (!(await this.wait(Math.min(waitMs, holdMs())))) throw new ActionError(STOPPING);
      const left = this.throttle.waitMs(account, clientAddress);
      if (left > 0) {
        throw new ActionError(
          `Too many failed sign-in attempts. Please wait ${waitText(left)} and try again.`,
        );
      }
    }
    const user = email.length <= MAX_EMAIL ? this.db.userByEmail(email) : undefined;
    this.throttle.startAttempt(account, clientAddress);
    let matches: boolean;
    try {
      matches = await this.hasher.verify(password, user ? storedOf(user) : await this.dummyPassword());
    } catch (err) {
      this.throttle.endAttempt(account, clientAddress, 'unchecked');
      // A full pool is answered after the same hold, so that a flood waits instead of spinning.
      if (err instanceof HasherBusy && !(await this.wait(holdMs()))) throw new ActionError(STOPPING);
      throw refusalOf(err);
    }
    if (!user || !matches) {
      this.throttle.endAttempt(account, clientAddress, 'failed');
      throw new ActionError('Invalid email or password');
    }
    this.throttle.endAttempt(account, clientAddress, 'succeeded');
    await this.rehashIfOutdated(user, password);
    return this.openSession(user);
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
      this.db.setPassword(user.id, await this.hasher.hash(password));
    } catch (err) {
      // The sign-in stands; the next one tries again.
      if (!(err instanceof HasherBusy || err instanceof HasherClosed)) throw err;
    }
  }

  /** The user of the request's `email` + `ssuid`, or the session refusal. */
  authenticate(body: Body): AccountRow {
    return this.sessionRead(body, (digest) => this.db.liveSessionUser(digest, this.now()));
  }

  /**
   * get_user_limits: the session and today's usage come from one read, and the reply is kept
   * while nothing in the database has changed (see changeStamp), the day is the same and the
   * session lasts.
   */
  limitsOf(body: Body): UserLimitsReply {
    const { email, digest } = sessionMembers(body);
    const nowMs = this.now();
    const dayStart = startOfUtcDay(nowMs);
    const stamp = this.db.changeStamp();
    if (stamp.version !== this.limitsStamp.version || stamp.changes !== this.limitsStamp.changes) {
      this.limitsCache.clear();
      this.limitsStamp = stamp;
    }
    const kept = this.limitsCache.get(digest);
    if (kept && kept.dayStart === dayStart && nowMs < kept.expiresAtMs && sameEmail(kept.email, email)) {
      return kept.reply;
    }
    const row = this.db.sessionLimits(digest, nowMs, dayStart);
    if (!row || !sameEmail(row.email, email)) throw new ActionError(SESSION_INVALID);
    const reply = Object.freeze(this.limitsReply(row, row, stamp.version));
    if (this.limitsCache.size >= MAX_KEPT_LIMITS) this.limitsCache.clear();
    this.limitsCache.set(digest, { reply, email: row.email, expiresAtMs: row.sessionExpiresAtMs, dayStart });
    return reply;
  }

  /** Reads what belongs to the request's session; the refusal when there is no such live session. */
  private sessionRead<T extends AccountRow>(body: Body, read: (tokenDigest: string) => T | undefined): T {
    const { email, digest } = sessionMembers(body);
    const row = read(digest);
    if (!row || !sameEmail(row.email, email)) throw new ActionError(SESSION_INVALID);
    return row;
  }

  /** `dbVersion`: the database's `data_version` when `user` was read, if the caller has it. */
  effectiveLimits(user: AccountRow, dbVersion?: number): EffectiveLimits {
    const own = this.db.planById(user.plan_id, dbVersion);
    const active = own !== undefined && planActive(own, user.premium_expiry_date, this.now());
    const plan = active ? own : this.freePlan(dbVersion);
    const isPremium = plan.id !== PLAN_CATALOGUE.freePlanId;
    return {
      plan,
      expiryDate: isPremium ? user.premium_expiry_date : '',
      isPremium,
      singleDaily: user.single_limit_override ?? plan.single_job_limit_daily ?? 0,
      bulkDaily: user.bulk_limit_override ?? plan.bulk_job_limit_daily ?? 0,
      promptsPerBulk: user.prompts_limit_override ?? plan.bulk_prompts_per_job_limit ?? 0,
      voiceCharsPerRequest: plan.tts_max_char_per_request ?? 0,
      voiceCharsDaily: plan.tts_char_limit_daily ?? 0,
    };
  }

  private freePlan(dbVersion?: number): PlanRow {
    const free = this.db.planById(PLAN_CATALOGUE.freePlanId, dbVersion);
    if (!free) throw new Error('the Free plan is missing from the plans table');
    return free;
  }

  private limitsReply(user: AccountRow, used: TodaysUsage, dbVersion?: number): UserLimitsReply {
    const limits = this.effectiveLimits(user, dbVersion);
    const singleUsed = used.singleVideos;
    const bulkUsed = used.bulkVideos;
    return {
      plan_name: limits.plan.plan_name,
      plan_id: limits.plan.id,
      is_premium: limits.isPremium,
      premium_expiry_date: limits.expiryDate,
      single_video_daily_limit: limits.singleDaily,
      single_video_used_today: singleUsed,
      single_video_remaining: Math.max(0, limits.singleDaily - singleUsed),
      bulk_video_daily_limit: limits.bulkDaily,
      bulk_video_used_today: bulkUsed,
      bulk_video_remaining: Math.max(0, limits.bulkDaily - bulkUsed),
      bulk_prompts_per_job_limit: limits.promptsPerBulk,
      voice_character_per_request_limit: limits.voiceCharsPerRequest,
      voice_characters_used_today: used.voiceChars,
      voice_characters_daily_limit: limits.voiceCharsDaily,
      voice_characters_remaining: Math.max(0, limits.voiceCharsDaily - used.voiceChars),
    };
  }

  revokeSessionsOf(email: string): number {
    const user = this.db.userByEmail(email.trim());
    if (!user) throw new ActionError('User not found');
    return this.db.revokeSessions(user.id);
  }

  setLimitOverrides(
    email: string,
    overrides: { single?: number; bulk?: number; prompts?: number },
  ): UserLimitsReply {
    const user = this.db.userByEmail(email.trim());
    if (!user) throw new ActionError('User not found');
    this.db.setLimitOverrides(user.id, {
      single: overrides.single ?? user.single_limit_override,
      bulk: overrides.bulk ?? user.bulk_limit_override,
      prompts: overrides.prompts ?? user.prompts_limit_override,
    });
    const updated = this.db.userById(user.id);
    if (!updated) throw new ActionError('User not found');
    return this.limitsReply(updated, this.db.usageSince(user.id, startOfUtcDay(this.now())));
  }

  private assertFree(username: string, email: string): void {
    if (this.db.userByUsername(username)) throw new ActionError('Username is already taken');
    if (this.db.userByEmail(email)) throw new ActionError('An account with this email already exists');
  }

  private openSession(user: UserRow): UserReply {
    const ssuid = crypto.randomBytes(32).toString('hex');
    const createdAt = this.now();
    const expiresAt = createdAt + Math.round(this.sessionHours * 3600 * 1000);
    this.db.insertSession(user.id, tokenDigest(ssuid), createdAt, expiresAt);
    return {
      user_id: String(user.id),
      username: user.username,
      email: user.email,
      ssuid,
      ic_token: crypto.randomBytes(24).toString('hex'),
      expires_time_utc: formatUtcDateTime(expiresAt),
    };
  }
}
