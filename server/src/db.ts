import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PLAN_CATEGORIES, PLAN_LIMIT_KEYS, type Plan } from './plans.js';

export type JobStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';
export type JobKind = 'single' | 'bulk';
export type VideoMode = 'portrait' | 'landscape';

/** A plan as stored: the data file's plan, its place in the listing, and whether it is still offered. */
export type PlanRow = Plan & { position: number; offered: number };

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

export interface PasswordResetRow {
  id: number;
  user_id: number;
  token_hash: string;
  created_at_ms: number;
  expires_at_ms: number;
  used_at_ms: number | null;
}

export interface AccountPlanRow {
  email: string;
  plan_id: number;
  premium_expiry_date: string;
}

export function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** Bumped with every change that older data folders need migrating for. */
const SCHEMA_VERSION = 1;

const PLAN_COLUMNS = [
  'id',
  'category',
  'position',
  'plan_name',
  'monthly_price',
  'annual_price',
  'currency',
  'description',
  'duration_value',
  'duration_unit',
  ...PLAN_LIMIT_KEYS,
  'offered',
] as const;

function plansTable(name: string): string {
  const categories = PLAN_CATEGORIES.map((category) => `'${category}'`).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL CHECK (category IN (${categories})),
  position INTEGER NOT NULL,
  plan_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  monthly_price INTEGER NOT NULL,
  annual_price INTEGER NOT NULL,
  currency TEXT NOT NULL,
  description TEXT,
  duration_value INTEGER NOT NULL,
  duration_unit TEXT NOT NULL,
${PLAN_LIMIT_KEYS.map((key) => `  ${key} INTEGER,`).join('\n')}
  offered INTEGER NOT NULL DEFAULT 1
);`;
}

const SCHEMA = `
${plansTable('plans')}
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
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets(user_id);
`;

function columnsOf(db: Database.Database, table: string): Set<string> {
  const rows = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

/**
 * Data folders from before the plan catalogue hold a plans table with a handful of limit columns.
 * It is rebuilt in the new shape with the same ids, so every user keeps a valid plan; the data file
 * then refreshes the plans it still lists. Foreign keys are off for the swap, as SQLite asks.
 */
function rebuildLegacyPlans(db: Database.Database): void {
  if (!columnsOf(db, 'plans').has('single_daily')) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(plansTable('plans_next'));
      // The old plans had no daily voice budget: one full-length request a day is the safe reading.
      db.exec(`INSERT INTO plans_next (${PLAN_COLUMNS.join(', ')})
        SELECT id, 'Text to Video', 1000 + id, name, 0, 0, 'PKR', NULL, 1, 'month',
          single_daily, bulk_daily, prompts_per_bulk, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL,
          voice_chars, voice_chars, 0
        FROM plans`);
      db.exec('DROP TABLE plans');
      db.exec('ALTER TABLE plans_next RENAME TO plans');
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
        throw new Error('plans migration broke a reference');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function migrate(db: Database.Database): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= SCHEMA_VERSION) return;
  rebuildLegacyPlans(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'korvi.sqlite');
}

/** All SQL of the service, as prepared statements with bound parameters. */
export class KorviDb {
  readonly sqlite: Database.Database;

  private readonly stmt;

  private readonly classStatements = new Map<string, Database.Statement>();

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.sqlite = new Database(databaseFile(dataDir));
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
    this.sqlite.exec(SCHEMA);
    migrate(this.sqlite);

    const db = this.sqlite;
    const upsertSet = PLAN_COLUMNS.filter((column) => column !== 'id')
      .map((column) => `${column} = excluded.${column}`)
      .join(', ');
    this.stmt = {
      upsertPlan: db.prepare(
        `INSERT INTO plans (${PLAN_COLUMNS.join(', ')})
         VALUES (${PLAN_COLUMNS.map((column) => `@${column}`).join(', ')})
         ON CONFLICT(id) DO UPDATE SET ${upsertSet}`,
      ),
      allPlans: db.prepare<[], PlanRow>('SELECT * FROM plans ORDER BY position, id'),
      retirePlan: db.prepare<[string, number]>('UPDATE plans SET offered = 0, plan_name = ? WHERE id = ?'),
      planById: db.prepare<[number], PlanRow>('SELECT * FROM plans WHERE id = ?'),
      offeredPlanByName: db.prepare<[string], PlanRow>(
        'SELECT * FROM plans WHERE plan_name = ? COLLATE NOCASE AND offered = 1',
      ),
      accountPlans: db.prepare<[], AccountPlanRow>(
        'SELECT email, plan_id, premium_expiry_date FROM users ORDER BY email COLLATE NOCASE',
      ),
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
      insertReset: db.prepare(
        'INSERT INTO password_resets (user_id, token_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ),
      resetByDigest: db.prepare<[string], PasswordResetRow>(
        'SELECT * FROM password_resets WHERE token_hash = ?',
      ),
      claimReset: db.prepare<[number, string, number]>(
        `UPDATE password_resets SET used_at_ms = ?
         WHERE token_hash = ? AND used_at_ms IS NULL AND expires_at_ms > ?`,
      ),
      useResetsOfUser: db.prepare<[number, number]>(
        'UPDATE password_resets SET used_at_ms = ? WHERE user_id = ? AND used_at_ms IS NULL',
      ),
      pruneResets: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at_ms < ?'),
      statusCounts: db.prepare<[number], { status: JobStatus; n: number }>(
        'SELECT status, COUNT(*) AS n FROM jobs WHERE user_id = ? GROUP BY status',
      ),
    };
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }

  transaction<T>(fn: () => T): T {
    return this.sqlite.transaction(fn)();
  }

  /**
   * Writes the data file's plans, in its order, and stops offering plans it no longer lists (they
   * stay for the users who hold them, renamed when a listed plan now uses their name).
   */
  seedPlans(plans: readonly Plan[]): void {
    const listedIds = new Set(plans.map((plan) => plan.id));
    const listedNames = new Set(plans.map((plan) => plan.plan_name.toLowerCase()));
    this.transaction(() => {
      for (const row of this.stmt.allPlans.all()) {
        if (listedIds.has(row.id)) continue;
        const clash = listedNames.has(row.plan_name.toLowerCase());
        this.stmt.retirePlan.run(clash ? `${row.plan_name} (retired #${row.id})` : row.plan_name, row.id);
      }
      plans.forEach((plan, position) => this.stmt.upsertPlan.run({ ...plan, position, offered: 1 }));
    });
  }

  /** The plans on offer, in the data file's order. */
  offeredPlans(): PlanRow[] {
    return this.stmt.allPlans.all().filter((plan) => plan.offered === 1);
  }

  planById(id: number): PlanRow | undefined {
    return this.stmt.planById.get(id);
  }

  offeredPlanByName(name: string): PlanRow | undefined {
    return this.stmt.offeredPlanByName.get(name);
  }

  accountPlans(): AccountPlanRow[] {
    return this.stmt.accountPlans.all();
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

  insertPasswordReset(userId: number, tokenHash: string, createdAtMs: number, expiresAtMs: number): void {
    this.stmt.insertReset.run(userId, tokenHash, createdAtMs, expiresAtMs);
  }

  passwordReset(tokenHash: string): PasswordResetRow | undefined {
    return this.stmt.resetByDigest.get(tokenHash);
  }

  /** Marks a live link used; false when it was used, expired or unknown by now. */
  claimPasswordReset(tokenHash: string, nowMs: number): boolean {
    return this.stmt.claimReset.run(nowMs, tokenHash, nowMs).changes === 1;
  }

  useUpPasswordResets(userId: number, nowMs: number): void {
    this.stmt.useResetsOfUser.run(nowMs, userId);
  }

  prunePasswordResets(expiredBeforeMs: number): void {
    this.stmt.pruneResets.run(expiredBeforeMs);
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
