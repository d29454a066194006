import crypto from 'node:crypto';
import { DEMO_EMAIL, DEMO_USERNAME } from './config.js';
import { FREE_PLAN, KorviDb, PRO_PLAN, type PlanRow, type UserRow } from './db.js';
import { ActionError, type Body, stringMember } from './input.js';
import { COUNTRY_CODES } from './shared_data.js';
import { formatUtcDate, formatUtcDateTime, oneYearLater, startOfUtcDay } from './time.js';

export const SESSION_INVALID = 'Invalid or expired session';

const COUNTRY_CODE_SET = new Set(COUNTRY_CODES);

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const HASH_BYTES = 64;
const SALT_BYTES = 16;
const MAX_PASSWORD = 128;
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
}

/** A user's effective limits: the plan, with any per-user override. */
export interface EffectiveLimits {
  plan: PlanRow;
  singleDaily: number;
  bulkDaily: number;
  promptsPerBulk: number;
  /** Characters of text one voice job may have (UTF-16 code units). */
  voiceCharsPerRequest: number;
  /** Characters of voice text a user may submit per UTC day. */
  voiceCharsDaily: number;
}

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, HASH_BYTES, SCRYPT, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return { salt, hash: await scryptHash(password, salt) };
}

export async function verifyPassword(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  const candidate = await scryptHash(password, salt);
  return candidate.length === hash.length && crypto.timingSafeEqual(candidate, hash);
}

/** Sessions are looked up by a digest, so the database never holds a usable ssuid. */
function sessionDigest(ssuid: string): string {
  return crypto.createHash('sha256').update(ssuid, 'utf8').digest('hex');
}

function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    (err as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export class Accounts {
  // Unknown e-mails still cost one scrypt, so timing does not tell which accounts exist.
  private readonly dummySalt = crypto.randomBytes(SALT_BYTES);
  private readonly dummyHash = crypto.randomBytes(HASH_BYTES);

  constructor(
    private readonly db: KorviDb,
    private readonly sessionHours: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Plans, and the demo account with the configured password; gives the demo account's row. */
  async seed(demoPassword: string): Promise<UserRow> {
    this.db.transaction(() => {
      this.db.upsertPlan(FREE_PLAN);
      this.db.upsertPlan(PRO_PLAN);
    });
    const today = formatUtcDate(this.now());
    const nextYear = formatUtcDate(oneYearLater(this.now()));
    const demo = this.db.userByEmail(DEMO_EMAIL);
    if (!demo) {
      const { salt, hash } = await hashPassword(demoPassword);
      this.db.insertUser({
        username: DEMO_USERNAME,
        email: DEMO_EMAIL,
        name: 'Demo Creator',
        whatsapp_number: '3001234567',
        country_code: '+92',
        password_salt: salt,
        password_hash: hash,
        plan_id: PRO_PLAN.id,
        premium_expiry_date: nextYear,
        created_at_ms: this.now(),
      });
      return this.demoUser();
    }
    if (!(await verifyPassword(demoPassword, demo.password_salt, demo.password_hash))) {
      const { salt, hash } = await hashPassword(demoPassword);
      this.db.setPassword(demo.id, salt, hash);
    }
    if (demo.plan_id !== PRO_PLAN.id || demo.premium_expiry_date < today) {
      this.db.setPlan(demo.id, PRO_PLAN.id, nextYear);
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
    if (email.length > 254 || !EMAIL_FORM.test(email)) {
      throw new ActionError('Please enter a valid email address');
    }
    if (password.length < 8) throw new ActionError('Password must be at least 8 characters long');
    if (password.length > MAX_PASSWORD) {
      throw new ActionError(`Password must be at most ${MAX_PASSWORD} characters long`);
    }
    const digits = whatsapp_number.replace(/\D/g, '').length;
    if (!WHATSAPP_FORM.test(whatsapp_number) || digits < 6 || digits > 15) {
      throw new ActionError('Please enter a valid WhatsApp number (6 to 15 digits)');
    }
    if (!COUNTRY_CODE_SET.has(country_code)) throw new ActionError('Please choose a valid country code');
    this.assertFree(username, email);

    const { salt, hash } = await hashPassword(password);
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
          password_salt: salt,
          password_hash: hash,
          plan_id: FREE_PLAN.id,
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

  async login(body: Body): Promise<UserReply> {
    const email = stringMember(body, 'email')?.trim() ?? '';
    const password = stringMember(body, 'password') ?? '';
    if (email === '' || password === '') throw new ActionError('Email and password are required');
    if (password.length > MAX_PASSWORD) throw new ActionError('Invalid email or password');
    const user = email.length <= 254 ? this.db.userByEmail(email) : undefined;
    if (!user) {
      await verifyPassword(password, this.dummySalt, this.dummyHash);
      throw new ActionError('Invalid email or password');
    }
    if (!(await verifyPassword(password, user.password_salt, user.password_hash))) {
      throw new ActionError('Invalid email or password');
    }
    return this.openSession(user);
  }

  /** The user of the request's `email` + `ssuid`, or the session refusal. */
  authenticate(body: Body): UserRow {
    const email = stringMember(body, 'email')?.trim();
    const ssuid = stringMember(body, 'ssuid');
    if (!email || !ssuid || ssuid.length > 256) throw new ActionError(SESSION_INVALID);
    const user = this.db.liveSessionUser(sessionDigest(ssuid), this.now());
    if (!user || user.email.toLowerCase() !== email.toLowerCase()) {
      throw new ActionError(SESSION_INVALID);
    }
    return user;
  }

  effectiveLimits(user: UserRow): EffectiveLimits {
    const plan = this.db.planById(user.plan_id) ?? FREE_PLAN;
    return {
      plan,
      singleDaily: user.single_limit_override ?? plan.single_daily,
      bulkDaily: user.bulk_limit_override ?? plan.bulk_daily,
      promptsPerBulk: user.prompts_limit_override ?? plan.prompts_per_bulk,
      voiceCharsPerRequest: plan.voice_chars,
      voiceCharsDaily: plan.voice_chars_daily,
    };
  }

  limitsReply(user: UserRow): UserLimitsReply {
    const limits = this.effectiveLimits(user);
    const dayStart = startOfUtcDay(this.now());
    const singleUsed = this.db.countJobsSince(user.id, 'single', dayStart);
    const bulkUsed = this.db.countJobsSince(user.id, 'bulk', dayStart);
    return {
      plan_name: limits.plan.name,
      plan_id: limits.plan.id,
      is_premium: limits.plan.is_premium === 1,
      premium_expiry_date: user.premium_expiry_date,
      single_video_daily_limit: limits.singleDaily,
      single_video_used_today: singleUsed,
      single_video_remaining: Math.max(0, limits.singleDaily - singleUsed),
      bulk_video_daily_limit: limits.bulkDaily,
      bulk_video_used_today: bulkUsed,
      bulk_video_remaining: Math.max(0, limits.bulkDaily - bulkUsed),
      bulk_prompts_per_job_limit: limits.promptsPerBulk,
      voice_character_per_request_limit: limits.voiceCharsPerRequest,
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
    return this.limitsReply(updated);
  }

  private assertFree(username: string, email: string): void {
    if (this.db.userByUsername(username)) throw new ActionError('Username is already taken');
    if (this.db.userByEmail(email)) throw new ActionError('An account with this email already exists');
  }

  private openSession(user: UserRow): UserReply {
    const ssuid = crypto.randomBytes(32).toString('hex');
    const createdAt = this.now();
    const expiresAt = createdAt + Math.round(this.sessionHours * 3600 * 1000);
    this.db.insertSession(user.id, sessionDigest(ssuid), createdAt, expiresAt);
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
