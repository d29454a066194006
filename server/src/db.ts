import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type JobStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';
export type JobKind = 'single' | 'bulk';
export type VideoMode = 'portrait' | 'landscape';

export interface PlanRow {
  id: number;
  name: string;
  single_daily: number;
  bulk_daily: number;
  prompts_per_bulk: number;
  voice_chars: number;
  voice_chars_daily: number;
  is_premium: number;
}

export interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  whatsapp_number: string;
  country_code: string;
  password_salt: Buffer;
  password_hash: Buffer;
  plan_id: number;
  premium_expiry_date: string;
  single_limit_override: number | null;
  bulk_limit_override: number | null;
  prompts_limit_override: number | null;
  created_at_ms: number;
}

export interface JobRow {
  id: number;
  uuid: string;
  user_id: number;
  kind: JobKind;
  name_job: string | null;
  mode: VideoMode;
  merge_type: string | null;
  prompts_json: string;
  prompt_summary: string;
  status: JobStatus;
  progress: number;
  video_file: string | null;
  submitted_at_ms: number;
  duration_ms: number;
  fail_at_percent: number | null;
  finished_at_ms: number | null;
}

/** A job as submitted: the row without its id and render state, its prompts not yet encoded. */
export type NewJob = Omit<
  JobRow,
  'id' | 'prompts_json' | 'status' | 'progress' | 'video_file' | 'finished_at_ms'
> & {
  prompts: string[];
};

/** A user as registered: the row without its id and the operator's limit overrides. */
export type NewUser = Omit<
  UserRow,
  'id' | 'single_limit_override' | 'bulk_limit_override' | 'prompts_limit_override'
>;

/** Status filter of the history: a status class, or every job. */
export type StatusClass = 'all' | 'completed' | 'failed' | 'pending';

export const STATUS_SETS: Readonly<Record<StatusClass, readonly JobStatus[]>> = {
  all: ['PENDING', 'PROCESSING', 'COMPLETED', 'FAILED'],
  completed: ['COMPLETED'],
  failed: ['FAILED'],
  pending: ['PENDING', 'PROCESSING'],
};

export function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  single_daily INTEGER NOT NULL,
  bulk_daily INTEGER NOT NULL,
  prompts_per_bulk INTEGER NOT NULL,
  voice_chars INTEGER NOT NULL,
  voice_chars_daily INTEGER NOT NULL DEFAULT 0,
  is_premium INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  whatsapp_number TEXT NOT NULL,
  country_code TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  premium_expiry_date TEXT NOT NULL DEFAULT '',
  single_limit_override INTEGER,
  bulk_limit_override INTEGER,
  prompts_limit_override INTEGER,
  created_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('single', 'bulk')),
  name_job TEXT,
  mode TEXT NOT NULL CHECK (mode IN ('portrait', 'landscape')),
  merge_type TEXT,
  prompts_json TEXT NOT NULL,
  prompt_summary TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'PROCESSING', 'COMPLETED', 'FAILED')),
  progress REAL NOT NULL DEFAULT 0,
  video_file TEXT,
  submitted_at_ms INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  fail_at_percent REAL,
  finished_at_ms INTEGER
);
CREATE INDEX IF NOT EXISTS jobs_by_user ON jobs(user_id, id);
CREATE INDEX IF NOT EXISTS jobs_by_user_day ON jobs(user_id, kind, submitted_at_ms);
CREATE INDEX IF NOT EXISTS jobs_unfinished ON jobs(status) WHERE status IN ('PENDING', 'PROCESSING');
`;

export const FREE_PLAN = {
  id: 1,
  name: 'Free',
  single_daily: 3,
  bulk_daily: 1,
  prompts_per_bulk: 5,
  voice_chars: 500,
  voice_chars_daily: 2500,
  is_premium: 0,
} as const satisfies PlanRow;

export const PRO_PLAN = {
  id: 2,
  name: 'Pro',
  single_daily: 50,
  bulk_daily: 20,
  prompts_per_bulk: 20,
  voice_chars: 5000,
  voice_chars_daily: 50000,
  is_premium: 1,
} as const satisfies PlanRow;

/** All SQL of the service, as prepared statements with bound parameters. */
export class KorviDb {
  readonly sqlite: Database.Database;

  private readonly stmt;

  private readonly classStatements = new Map<string, Database.Statement>();

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.sqlite = new Database(path.join(dataDir, 'korvi.sqlite'));
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
    this.sqlite.exec(SCHEMA);
    this.addColumnIfMissing('plans', 'voice_chars_daily', 'INTEGER NOT NULL DEFAULT 0');

    const db = this.sqlite;
    this.stmt = {
      upsertPlan: db.prepare(
        `INSERT INTO plans (id, name, single_daily, bulk_daily, prompts_per_bulk, voice_chars,
           voice_chars_daily, is_premium)
         VALUES (@id, @name, @single_daily, @bulk_daily, @prompts_per_bulk, @voice_chars,
           @voice_chars_daily, @is_premium)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, single_daily = excluded.single_daily,
           bulk_daily = excluded.bulk_daily, prompts_per_bulk = excluded.prompts_per_bulk,
           voice_chars = excluded.voice_chars, voice_chars_daily = excluded.voice_chars_daily,
           is_premium = excluded.is_premium`,
      ),
      planById: db.prepare<[number], PlanRow>('SELECT * FROM plans WHERE id = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE'),
      userByUsername: db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ? COLLATE NOCASE'),
      insertUser: db.prepare(
        `INSERT INTO users (username, email, name, whatsapp_number, country_code, password_salt,
           password_hash, plan_id, premium_expiry_date, created_at_ms)
         VALUES (@username, @email, @name, @whatsapp_number, @country_code, @password_salt,
           @password_hash, @plan_id, @premium_expiry_date, @created_at_ms)`,
      ),
      setPassword: db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?'),
      setPlan: db.prepare('UPDATE users SET plan_id = ?, premium_expiry_date = ? WHERE id = ?'),
      setOverrides: db.prepare(
        `UPDATE users SET single_limit_override = @single, bulk_limit_override = @bulk,
           prompts_limit_override = @prompts WHERE id = @id`,
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (user_id, token_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ),
      sessionUser: db.prepare<[string, number], UserRow>(
        `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.revoked = 0 AND sessions.expires_at_ms > ?`,
      ),
      revokeSessions: db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0'),
      insertJob: db.prepare(
        `INSERT INTO jobs (uuid, user_id, kind, name_job, mode, merge_type, prompts_json, prompt_summary,
           status, progress, submitted_at_ms, duration_ms, fail_at_percent)
         VALUES (@uuid, @user_id, @kind, @name_job, @mode, @merge_type, @prompts_json, @prompt_summary,
           'PENDING', 0, @submitted_at_ms, @duration_ms, @fail_at_percent)`,
      ),
      countJobsSince: db.prepare<[number, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND kind = ? AND submitted_at_ms >= ?',
      ),
      unfinishedJobs: db.prepare<[], JobRow>("SELECT * FROM jobs WHERE status IN ('PENDING', 'PROCESSING')"),
      unfinishedJobsOfUser: db.prepare<[number], JobRow>(
        "SELECT * FROM jobs WHERE status IN ('PENDING', 'PROCESSING') AND user_id = ?",
      ),
      updateJobState: db.prepare(
        `UPDATE jobs SET status = @status, progress = @progress, video_file = @videoFile,
           finished_at_ms = @finishedAtMs WHERE id = @id`,
      ),
      jobOfUser: db.prepare<[string, number], JobRow>('SELECT * FROM jobs WHERE uuid = ? AND user_id = ?'),
      statusCounts: db.prepare<[number], { status: JobStatus; n: number }>(
        'SELECT status, COUNT(*) AS n FROM jobs WHERE user_id = ? GROUP BY status',
      ),
    };
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }

  /** Brings a data folder made by an older version up to the current schema. */
  private addColumnIfMissing(table: string, column: string, definition: string): void {
    const columns = this.sqlite.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      this.sqlite.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }

  transaction<T>(fn: () => T): T {
    return this.sqlite.transaction(fn)();
  }

  upsertPlan(plan: PlanRow): void {
    this.stmt.upsertPlan.run(plan);
  }

  planById(id: number): PlanRow | undefined {
    return this.stmt.planById.get(id);
  }

  userById(id: number): UserRow | undefined {
    return this.stmt.userById.get(id);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.stmt.userByEmail.get(email);
  }

  userByUsername(username: string): UserRow | undefined {
    return this.stmt.userByUsername.get(username);
  }

  insertUser(user: NewUser): number {
    return Number(this.stmt.insertUser.run(user).lastInsertRowid);
  }

  setPassword(userId: number, salt: Buffer, hash: Buffer): void {
    this.stmt.setPassword.run(salt, hash, userId);
  }

  setPlan(userId: number, planId: number, premiumExpiryDate: string): void {
    this.stmt.setPlan.run(planId, premiumExpiryDate, userId);
  }

  setLimitOverrides(
    userId: number,
    overrides: { single: number | null; bulk: number | null; prompts: number | null },
  ): void {
    this.stmt.setOverrides.run({ id: userId, ...overrides });
  }

  insertSession(userId: number, tokenHash: string, createdAtMs: number, expiresAtMs: number): void {
    this.stmt.insertSession.run(userId, tokenHash, createdAtMs, expiresAtMs);
  }

  /** The user of a live (not revoked, not expired) session. */
  liveSessionUser(tokenHash: string, nowMs: number): UserRow | undefined {
    return this.stmt.sessionUser.get(tokenHash, nowMs);
  }

  revokeSessions(userId: number): number {
    return this.stmt.revokeSessions.run(userId).changes;
  }

  insertJob(job: NewJob): void {
    const { prompts, ...row } = job;
    this.stmt.insertJob.run({ ...row, prompts_json: JSON.stringify(prompts) });
  }

  countJobsSince(userId: number, kind: JobKind, sinceMs: number): number {
    return this.stmt.countJobsSince.get(userId, kind, sinceMs)?.n ?? 0;
  }

  unfinishedJobs(userId?: number): JobRow[] {
    return userId === undefined ? this.stmt.unfinishedJobs.all() : this.stmt.unfinishedJobsOfUser.all(userId);
  }

  updateJobState(update: {
    id: number;
    status: JobStatus;
    progress: number;
    videoFile: string | null;
    finishedAtMs: number | null;
  }): void {
    this.stmt.updateJobState.run(update);
  }

  jobOfUser(uuid: string, userId: number): JobRow | undefined {
    return this.stmt.jobOfUser.get(uuid, userId);
  }

  statusCounts(userId: number): Map<JobStatus, number> {
    return new Map(this.stmt.statusCounts.all(userId).map((row) => [row.status, row.n]));
  }

  /** Newest first; `offset` counts jobs here, the page arithmetic is the caller's. */
  jobsOfUser(userId: number, statusClass: StatusClass, limit: number, offset: number): JobRow[] {
    const statuses = STATUS_SETS[statusClass];
    return this.classStatement(
      `page:${statusClass}`,
      `SELECT * FROM jobs WHERE user_id = ? AND status IN (${marks(statuses)})
       ORDER BY submitted_at_ms DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, ...statuses, limit, offset) as JobRow[];
  }

  countJobsOfUser(userId: number, statusClass: StatusClass): number {
    const statuses = STATUS_SETS[statusClass];
    const row = this.classStatement(
      `count:${statusClass}`,
      `SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND status IN (${marks(statuses)})`,
    ).get(userId, ...statuses) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  /** Statements whose status list comes from the fixed classes above, never from a request. */
  private classStatement(key: string, sql: string): Database.Statement {
    let statement = this.classStatements.get(key);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.classStatements.set(key, statement);
    }
    return statement;
  }
}
