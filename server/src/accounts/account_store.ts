// The accounts' SQL: users, their sessions, the limits read that joins them with today's usage, and
// the service's own keys.
import crypto from 'node:crypto';
import { emailKey } from '../shared/email_key.js';
import type { KorviDatabase } from '../storage/database.js';
import type { StoredPassword } from './password_hashing.js';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  whatsapp_number: string;
  country_code: string;
  created_at_ms: number;
  password_salt: Uint8Array;
  password_hash: Uint8Array;
  /** The scrypt parameters the hash was made with. */
  password_params: string;
  plan_id: number;
  premium_expiry_date: string;
  single_limit_override: number | null;
  bulk_limit_override: number | null;
  prompts_limit_override: number | null;
}

const ACCOUNT_COLUMNS = [
  'id',
  'email',
  'plan_id',
  'premium_expiry_date',
  'single_limit_override',
  'bulk_limit_override',
  'prompts_limit_override',
] as const satisfies readonly (keyof UserRow)[];

/** A user as the signed-in actions need them: who, and what the plan allows. */
export type AccountRow = Pick<UserRow, (typeof ACCOUNT_COLUMNS)[number]>;

/** A user as registered: the row without its id and the operator's limit overrides. */
export type NewUser = Omit<
  UserRow,
  'id' | 'single_limit_override' | 'bulk_limit_override' | 'prompts_limit_override'
>;

/** What a user has used of today's limits. */
export interface TodaysUsage {
  singleVideos: number;
  bulkVideos: number;
  voiceChars: number;
}

/** A session's user with today's usage, and when the session ends. */
export type SessionLimitsRow = AccountRow & TodaysUsage & { sessionExpiresAtMs: number };

export interface LimitOverrides {
  single: number | null;
  bulk: number | null;
  prompts: number | null;
}

const ACCOUNT_SELECT = ACCOUNT_COLUMNS.map((column) => `users.${column}`).join(', ');

/** The usage columns of one user since `@sinceMs`; failed voice jobs give their characters back. */
function usageColumns(userId: string): string {
  return `(SELECT COUNT(*) FROM jobs WHERE user_id = ${userId} AND kind = 'single'
      AND submitted_at_ms >= @sinceMs) AS singleVideos,
    (SELECT COUNT(*) FROM jobs WHERE user_id = ${userId} AND kind = 'bulk'
      AND submitted_at_ms >= @sinceMs) AS bulkVideos,
    (SELECT COALESCE(SUM(chars), 0) FROM voice_jobs WHERE user_id = ${userId}
      AND submitted_at_ms >= @sinceMs AND status <> 'FAILED') AS voiceChars`;
}

const LIVE_SESSION = 'sessions.revoked = 0 AND sessions.expires_at_ms > @nowMs';

export class AccountStore {
  private readonly stmt;

  constructor(private readonly db: KorviDatabase) {
    this.stmt = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byEmailKey: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?'),
      byUsername: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ? COLLATE NOCASE'),
      insert: db.prepare(
        `INSERT INTO users (username, email, email_key, name, whatsapp_number, country_code, password_salt,
           password_hash, password_params, plan_id, premium_expiry_date, created_at_ms)
         VALUES (@username, @email, @email_key, @name, @whatsapp_number, @country_code, @password_salt,
           @password_hash, @password_params, @plan_id, @premium_expiry_date, @created_at_ms)`,
      ),
      setPassword: db.prepare(
        'UPDATE users SET password_salt = ?, password_hash = ?, password_params = ? WHERE id = ?',
      ),
      setOverrides: db.prepare(
        `UPDATE users SET single_limit_override = @single, bulk_limit_override = @bulk,
           prompts_limit_override = @prompts WHERE id = @id`,
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (user_id, token_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ),
      sessionUser: db.prepare<[{ tokenHash: string; nowMs: number }], AccountRow>(
        `SELECT ${ACCOUNT_SELECT} FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = @tokenHash AND ${LIVE_SESSION}`,
      ),
      sessionLimits: db.prepare<[{ tokenHash: string; nowMs: number; sinceMs: number }], SessionLimitsRow>(
        `SELECT ${ACCOUNT_SELECT}, ${usageColumns('users.id')}, sessions.expires_at_ms AS sessionExpiresAtMs
         FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = @tokenHash AND ${LIVE_SESSION}`,
      ),
      usageSince: db.prepare<[{ userId: number; sinceMs: number }], TodaysUsage>(
        `SELECT ${usageColumns('@userId')}`,
      ),
      revokeSessions: db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0'),
      keepNewestSessions: db.prepare<[number, number, number]>(
        `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
           (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      ),
      pruneSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at_ms <= ? OR revoked = 1'),
      addKey: db.prepare<[string, Buffer]>('INSERT OR IGNORE INTO service_keys (name, key) VALUES (?, ?)'),
      key: db.prepare<[string], { key: Uint8Array }>('SELECT key FROM service_keys WHERE name = ?'),
    };
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn);
  }

  userById(id: number): UserRow | undefined {
    return this.stmt.byId.get(id);
  }

  /** The account of an address, however it is spelled (see email_key.ts). */
  userByEmail(email: string): UserRow | undefined {
    return this.stmt.byEmailKey.get(emailKey(email));
  }

  userByUsername(username: string): UserRow | undefined {
    return this.stmt.byUsername.get(username);
  }

  /** The address is kept as typed, in NFC, and found by its folded form. */
  insertUser(user: NewUser): number {
    const email = user.email.normalize('NFC');
    return Number(this.stmt.insert.run({ ...user, email, email_key: emailKey(email) }).lastInsertRowid);
  }

  setPassword(userId: number, password: StoredPassword): void {
    this.stmt.setPassword.run(password.salt, password.hash, password.params, userId);
  }

  setLimitOverrides(userId: number, overrides: LimitOverrides): void {
    this.stmt.setOverrides.run({ id: userId, ...overrides });
  }

  insertSession(userId: number, tokenHash: string, createdAtMs: number, expiresAtMs: number): void {
    this.stmt.insertSession.run(userId, tokenHash, createdAtMs, expiresAtMs);
  }

  /** The user of a live (not revoked, not expired) session. */
  liveSessionUser(tokenHash: string, nowMs: number): AccountRow | undefined {
    return this.stmt.sessionUser.get({ tokenHash, nowMs });
  }

  /** The whole limits read of a live session in one statement. */
  sessionLimits(tokenHash: string, nowMs: number, sinceMs: number): SessionLimitsRow | undefined {
    return this.stmt.sessionLimits.get({ tokenHash, nowMs, sinceMs });
  }

  /** Videos and voice characters that count against the limits since `sinceMs`, in one read. */
  usageSince(userId: number, sinceMs: number): TodaysUsage {
    return this.stmt.usageSince.get({ userId, sinceMs }) ?? { singleVideos: 0, bulkVideos: 0, voiceChars: 0 };
  }

  /** Ends all but the user's `count` newest sessions. */
  keepNewestSessions(userId: number, count: number): void {
    this.stmt.keepNewestSessions.run(userId, userId, count);
  }

  revokeSessions(userId: number): number {
    return this.stmt.revokeSessions.run(userId).changes;
  }

  /** The service's secret key of that name, made at random the first time it is asked for. */
  serviceKey(name: string): Uint8Array {
    this.stmt.addKey.run(name, crypto.randomBytes(32));
    const row = this.stmt.key.get(name);
    if (!row) throw new Error(`the service key ${name} was not stored`);
    return row.key;
  }

  /** Removes sessions that can never be used again: expired by `nowMs`, or revoked. */
  pruneSessions(nowMs: number): void {
    this.stmt.pruneSessions.run(nowMs);
  }
}
