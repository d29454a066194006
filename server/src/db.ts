import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { endsAt, timelineOf } from './lifecycle.js';
import { LEGACY_PARAMS_TEXT, type StoredPassword } from './password_hashing.js';
import { PLAN_CATEGORIES, PLAN_LIMIT_KEYS, PLAN_REPLY_KEYS, type Plan } from './plans.js';

export type JobStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';
export type JobKind = 'single' | 'bulk';
export type VideoMode = 'portrait' | 'landscape';

/** A plan as stored: the data file's plan, its place in the listing, and whether it is still offered. */
export type PlanRow = Plan & { position: number; offered: number };

/** A user as the signed-in actions need them: who, and what the plan allows. */
export interface AccountRow {
  id: number;
  email: string;
  plan_id: number;
  premium_expiry_date: string;
  single_limit_override: number | null;
  bulk_limit_override: number | null;
  prompts_limit_override: number | null;
}

const ACCOUNT_COLUMNS: readonly (keyof AccountRow)[] = [
  'id',
  'email',
  'plan_id',
  'premium_expiry_date',
  'single_limit_override',
  'bulk_limit_override',
  'prompts_limit_override',
];

export type UserRow = AccountRow & {
  username: string;
  name: string;
  whatsapp_number: string;
  country_code: string;
  created_at_ms: number;
  password_salt: Buffer;
  password_hash: Buffer;
  /** The scrypt parameters the hash was made with. */
  password_params: string;
};

/** What a user has used of today's limits. */
export interface TodaysUsage {
  singleVideos: number;
  bulkVideos: number;
  voiceChars: number;
}

/** A session's user with today's usage, and when the session ends. */
export type SessionLimitsRow = AccountRow & TodaysUsage & { sessionExpiresAtMs: number };

/**
 * Moves on whenever the database may have changed: `version` when another connection committed
 * (PRAGMA data_version), `changes` when this one wrote (total_changes()).
 */
export interface ChangeStamp {
  version: number;
  changes: number;
}

/** The usage columns of one user since `@sinceMs`; failed voice jobs give their characters back. */
function usageColumns(userId: string): string {
  return `(SELECT COUNT(*) FROM jobs WHERE user_id = ${userId} AND kind = 'single'
      AND submitted_at_ms >= @sinceMs) AS singleVideos,
    (SELECT COUNT(*) FROM jobs WHERE user_id = ${userId} AND kind = 'bulk'
      AND submitted_at_ms >= @sinceMs) AS bulkVideos,
    (SELECT COALESCE(SUM(chars), 0) FROM voice_jobs WHERE user_id = ${userId}
      AND submitted_at_ms >= @sinceMs AND status <> 'FAILED') AS voiceChars`;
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
  /** When the render reaches its final state; fixed at submission. */
  ends_at_ms: number;
  /** Written by the ticker once the final state is stored. */
  finished_at_ms: number | null;
}

/** A job as submitted: the row without its id and render state, its prompts not yet encoded. */
export type NewJob = Omit<
  JobRow,
  'id' | 'prompts_json' | 'status' | 'progress' | 'video_file' | 'ends_at_ms' | 'finished_at_ms'
> & {
  prompts: string[];
};

/** A user as registered: the row without its id and the operator's limit overrides. */
export type NewUser = Omit<
  UserRow,
  'id' | 'single_limit_override' | 'bulk_limit_override' | 'prompts_limit_override'
>;

/** Status filter of the history: a status class, or every job. */
export const STATUS_CLASSES = ['all', 'completed', 'failed', 'pending'] as const;
export type StatusClass = (typeof STATUS_CLASSES)[number];

/** How many of a user's jobs are in each status class. */
export interface ClassCounts {
  all: number;
  completed: number;
  failed: number;
  pending: number;
}

/** Which job table a row of the status tallies counts. */
export type TallyKind = 'video' | 'voice';

export interface PasswordResetRow {
  id: number;
  user_id: number;
  token_hash: string;
  created_at_ms: number;
  expires_at_ms: number;
  used_at_ms: number | null;
}

/** The plans table as read at one `data_version` of the database. */
interface PlanTable {
  version: number;
  all: PlanRow[];
  byId: Map<number, PlanRow>;
}

export interface AccountPlanRow {
  email: string;
  plan_id: number;
  premium_expiry_date: string;
}

/** A page of one user's jobs, newest first; `offset` counts jobs. */
export interface PageQuery {
  userId: number;
  nowMs: number;
  limit: number;
  offset: number;
}

/** One value per status class, made from that class's SQL condition. */
export function perClass<T>(
  conditions: Readonly<Record<StatusClass, string>>,
  make: (condition: string) => T,
): Record<StatusClass, T> {
  return Object.fromEntries(STATUS_CLASSES.map((cls) => [cls, make(conditions[cls])])) as Record<
    StatusClass,
    T
  >;
}

/** The class counts of stored statuses, as the tallies hold them. */
export function countsOf(tallies: ReadonlyMap<JobStatus, number>): ClassCounts {
  const n = (status: JobStatus) => tallies.get(status) ?? 0;
  return {
    all: n('PENDING') + n('PROCESSING') + n('COMPLETED') + n('FAILED'),
    completed: n('COMPLETED'),
    failed: n('FAILED'),
    pending: n('PENDING') + n('PROCESSING'),
  };
}

/** A video job's class follows from its end time and the clock, whatever its stored status. */
const VIDEO_CLASS_CONDITIONS: Readonly<Record<StatusClass, string>> = {
  all: '',
  completed: 'AND ends_at_ms <= @nowMs AND fail_at_percent IS NULL',
  failed: 'AND ends_at_ms <= @nowMs AND fail_at_percent IS NOT NULL',
  pending: 'AND ends_at_ms > @nowMs',
};

/** Bumped with every change that older data folders need migrating for. */
const SCHEMA_VERSION = 3;

const PLAN_COLUMNS = ['id', 'category', 'position', ...PLAN_REPLY_KEYS, 'offered'] as const;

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

const TABLES = `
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
  password_params TEXT NOT NULL DEFAULT '${LEGACY_PARAMS_TEXT}',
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
  ends_at_ms INTEGER NOT NULL DEFAULT 0,
  finished_at_ms INTEGER
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets(user_id);
CREATE TABLE IF NOT EXISTS voice_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  voice_id TEXT NOT NULL,
  text_input TEXT NOT NULL,
  chars INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'PROCESSING', 'COMPLETED', 'FAILED')),
  progress REAL NOT NULL DEFAULT 0,
  submitted_at_ms INTEGER NOT NULL,
  ready_at_ms INTEGER NOT NULL,
  started_at_ms INTEGER,
  finished_at_ms INTEGER,
  min_render_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS voice_jobs_waiting ON voice_jobs(status, ready_at_ms)
  WHERE status IN ('PENDING', 'PROCESSING');
CREATE TABLE IF NOT EXISTS job_tallies (
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (kind, user_id, status)
) WITHOUT ROWID;
`;

// After the columns they use exist, also in older data folders.
const INDEXES = `
DROP INDEX IF EXISTS jobs_by_user;
DROP INDEX IF EXISTS jobs_unfinished;
CREATE INDEX IF NOT EXISTS jobs_by_user_time ON jobs(user_id, submitted_at_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS jobs_by_user_day ON jobs(user_id, kind, submitted_at_ms);
CREATE INDEX IF NOT EXISTS jobs_unsettled ON jobs(ends_at_ms) WHERE status IN ('PENDING', 'PROCESSING');
CREATE INDEX IF NOT EXISTS jobs_unsettled_by_user ON jobs(user_id, ends_at_ms)
  WHERE status IN ('PENDING', 'PROCESSING');
DROP INDEX IF EXISTS voice_jobs_by_user;
CREATE INDEX IF NOT EXISTS voice_jobs_by_user_time ON voice_jobs(user_id, submitted_at_ms DESC, id DESC);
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
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Jobs from before the stored end time get it from their timeline. */
function addJobEnds(db: Database.Database): void {
  if (columnsOf(db, 'jobs').has('ends_at_ms')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE jobs ADD COLUMN ends_at_ms INTEGER NOT NULL DEFAULT 0');
    const setEnd = db.prepare<[number, number]>('UPDATE jobs SET ends_at_ms = ? WHERE id = ?');
    for (const job of db.prepare<[], JobRow>('SELECT * FROM jobs').all()) {
      setEnd.run(endsAt(timelineOf(job)), job.id);
    }
  }).immediate();
}

/** Hashes from before stored parameters were all made with the parameters of the column's default. */
function addPasswordParams(db: Database.Database): void {
  if (columnsOf(db, 'users').has('password_params')) return;
  db.exec(`ALTER TABLE users ADD COLUMN password_params TEXT NOT NULL DEFAULT '${LEGACY_PARAMS_TEXT}'`);
}

function migrate(db: Database.Database): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= SCHEMA_VERSION) return;
  rebuildLegacyPlans(db);
  addJobEnds(db);
  addPasswordParams(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Keeps `job_tallies` equal to the rows of a job table counted by user and stored status, so that
 * counting a user's jobs costs the same with ten jobs as with thousands. Triggers do the counting;
 * a table that has none yet is counted once as they are made.
 */
export function installStatusTallies(
  db: Database.Database,
  kind: TallyKind,
  table: 'jobs' | 'voice_jobs',
): void {
  const exists = db
    .prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name = ?")
    .get(`${table}_tally_insert`);
  if (exists) return;
  const add = (row: 'NEW') =>
    `INSERT INTO job_tallies (kind, user_id, status, n) VALUES ('${kind}', ${row}.user_id, ${row}.status, 1)
       ON CONFLICT (kind, user_id, status) DO UPDATE SET n = n + 1;`;
  const remove = `UPDATE job_tallies SET n = n - 1
       WHERE kind = '${kind}' AND user_id = OLD.user_id AND status = OLD.status;`;
  db.transaction(() => {
    db.prepare('DELETE FROM job_tallies WHERE kind = ?').run(kind);
    db.prepare(
      `INSERT INTO job_tallies (kind, user_id, status, n)
       SELECT ?, user_id, status, COUNT(*) FROM ${table} GROUP BY user_id, status`,
    ).run(kind);
    db.exec(`
      CREATE TRIGGER ${table}_tally_insert AFTER INSERT ON ${table} BEGIN ${add('NEW')} END;
      CREATE TRIGGER ${table}_tally_update AFTER UPDATE OF status, user_id ON ${table}
        WHEN OLD.status IS NOT NEW.status OR OLD.user_id IS NOT NEW.user_id
        BEGIN ${remove} ${add('NEW')} END;
      CREATE TRIGGER ${table}_tally_delete AFTER DELETE ON ${table} BEGIN ${remove} END;
    `);
  }).immediate();
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'korvi.sqlite');
}

/** How soon a write of another connection (the operator's plan command) shows in cached reads. */
const OTHER_WRITES_SEEN_MS = 10;

/** All SQL of the service, as prepared statements with bound parameters. */
export class KorviDb {
  readonly sqlite: Database.Database;

  private readonly stmt;

  private plans: PlanTable | undefined;

  private seenVersion = 0;
  private versionReadAtMs = -Infinity;

  private readonly run: Database.Transaction<(fn: () => unknown) => unknown>;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.sqlite = new Database(databaseFile(dataDir));
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
    this.sqlite.exec(TABLES);
    migrate(this.sqlite);
    this.sqlite.exec(INDEXES);
    installStatusTallies(this.sqlite, 'video', 'jobs');
    installStatusTallies(this.sqlite, 'voice', 'voice_jobs');

    const db = this.sqlite;
    this.run = db.transaction((fn: () => unknown) => fn());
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
           password_hash, password_params, plan_id, premium_expiry_date, created_at_ms)
         VALUES (@username, @email, @name, @whatsapp_number, @country_code, @password_salt,
           @password_hash, @password_params, @plan_id, @premium_expiry_date, @created_at_ms)`,
      ),
      setPassword: db.prepare(
        'UPDATE users SET password_salt = ?, password_hash = ?, password_params = ? WHERE id = ?',
      ),
      setPlan: db.prepare('UPDATE users SET plan_id = ?, premium_expiry_date = ? WHERE id = ?'),
      setOverrides: db.prepare(
        `UPDATE users SET single_limit_override = @single, bulk_limit_override = @bulk,
           prompts_limit_override = @prompts WHERE id = @id`,
      ),
      insertSession: db.prepare(
        'INSERT INTO sessions (user_id, token_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ),
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      totalChanges: db.prepare<[], number>('SELECT total_changes()').pluck(),
      sessionUser: db.prepare<[string, number], AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS.map((column) => `users.${column}`).join(', ')}
         FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.revoked = 0 AND sessions.expires_at_ms > ?`,
      ),
      revokeSessions: db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0'),
      insertJob: db.prepare(
        `INSERT INTO jobs (uuid, user_id, kind, name_job, mode, merge_type, prompts_json, prompt_summary,
           status, progress, submitted_at_ms, duration_ms, fail_at_percent, ends_at_ms)
         VALUES (@uuid, @user_id, @kind, @name_job, @mode, @merge_type, @prompts_json, @prompt_summary,
           'PENDING', 0, @submitted_at_ms, @duration_ms, @fail_at_percent, @ends_at_ms)`,
      ),
      countJobsSince: db.prepare<[number, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND kind = ? AND submitted_at_ms >= ?',
      ),
      usageSince: db.prepare<[{ userId: number; sinceMs: number }], TodaysUsage>(
        `SELECT ${usageColumns('@userId')}`,
      ),
      sessionLimits: db.prepare<[{ tokenHash: string; nowMs: number; sinceMs: number }], SessionLimitsRow>(
        `SELECT ${ACCOUNT_COLUMNS.map((column) => `users.${column}`).join(', ')}, ${usageColumns('users.id')},
           sessions.expires_at_ms AS sessionExpiresAtMs
         FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = @tokenHash AND sessions.revoked = 0 AND sessions.expires_at_ms > @nowMs`,
      ),
      endedUnsettled: db.prepare<[number], JobRow>(
        "SELECT * FROM jobs WHERE status IN ('PENDING', 'PROCESSING') AND ends_at_ms <= ?",
      ),
      endedUnsettledOfUser: db.prepare<[number, number], { ended: number; failed: number }>(
        `SELECT COUNT(*) AS ended, COALESCE(SUM(fail_at_percent IS NOT NULL), 0) AS failed FROM jobs
         WHERE status IN ('PENDING', 'PROCESSING') AND user_id = ? AND ends_at_ms <= ?`,
      ),
      tallies: db.prepare<[TallyKind, number], { status: JobStatus; n: number }>(
        'SELECT status, n FROM job_tallies WHERE kind = ? AND user_id = ?',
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
      pruneSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at_ms <= ? OR revoked = 1'),
      jobPages: perClass(VIDEO_CLASS_CONDITIONS, (condition) =>
        db.prepare<[PageQuery], JobRow>(
          `SELECT * FROM jobs WHERE user_id = @userId ${condition}
           ORDER BY submitted_at_ms DESC, id DESC LIMIT @limit OFFSET @offset`,
        ),
      ),
    };
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }

  /**
   * A writing transaction. It takes the write lock at BEGIN, so that another connection's write
   * makes it wait (busy timeout) instead of failing once it has read.
   */
  transaction<T>(fn: () => T): T {
    return this.run.immediate(fn) as T;
  }

  /** Reads from one snapshot, under one lock instead of one per statement. */
  read<T>(fn: () => T): T {
    return this.run.deferred(fn) as T;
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
    this.plans = undefined;
  }

  /**
   * The plans table, read again only after another connection (the operator's plan command, say)
   * has changed the database; this connection's own writes drop the copy where they happen.
   * `knownVersion` is a `data_version` the caller has just read along with other data.
   */
  private planTable(knownVersion?: number): PlanTable {
    const version = knownVersion ?? this.stmt.dataVersion.get() ?? 0;
    if (this.plans?.version !== version) {
      const all = this.stmt.allPlans.all();
      this.plans = { version, all, byId: new Map(all.map((plan) => [plan.id, plan])) };
    }
    return this.plans;
  }

  /** The plans on offer, in the data file's order. */
  offeredPlans(): PlanRow[] {
    return this.planTable().all.filter((plan) => plan.offered === 1);
  }

  planById(id: number, knownVersion?: number): PlanRow | undefined {
    return this.planTable(knownVersion).byId.get(id);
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

  setPassword(userId: number, password: StoredPassword): void {
    this.stmt.setPassword.run(password.salt, password.hash, password.params, userId);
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
  liveSessionUser(tokenHash: string, nowMs: number): AccountRow | undefined {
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

  /** Removes reset links that expired before `expiredBeforeMs`, used or not. */
  prunePasswordResets(expiredBeforeMs: number): void {
    this.stmt.pruneResets.run(expiredBeforeMs);
  }

  /** Removes sessions that can never be used again: expired by `nowMs`, or revoked. */
  pruneSessions(nowMs: number): void {
    this.stmt.pruneSessions.run(nowMs);
  }

  insertJob(job: NewJob): void {
    const { prompts, ...row } = job;
    this.stmt.insertJob.run({
      ...row,
      prompts_json: JSON.stringify(prompts),
      ends_at_ms: endsAt(timelineOf(job)),
    });
  }

  countJobsSince(userId: number, kind: JobKind, sinceMs: number): number {
    return this.stmt.countJobsSince.get(userId, kind, sinceMs)?.n ?? 0;
  }

  /**
   * Moves on whenever the database may have changed: at once for this connection's own writes,
   * within OTHER_WRITES_SEEN_MS for another connection's (data_version costs a look at the
   * database's shared lock state, so it is asked at most that often). Timed by the process's
   * monotonic clock, not the service's, which tests may stop.
   */
  changeStamp(): ChangeStamp {
    const nowMs = performance.now();
    if (nowMs - this.versionReadAtMs >= OTHER_WRITES_SEEN_MS) {
      this.seenVersion = this.stmt.dataVersion.get() ?? 0;
      this.versionReadAtMs = nowMs;
    }
    return { version: this.seenVersion, changes: this.stmt.totalChanges.get() ?? 0 };
  }

  /** The whole limits read of a live session in one statement. */
  sessionLimits(tokenHash: string, nowMs: number, sinceMs: number): SessionLimitsRow | undefined {
    return this.stmt.sessionLimits.get({ tokenHash, nowMs, sinceMs });
  }

  /** Videos and voice characters that count against the limits since `sinceMs`, in one read. */
  usageSince(userId: number, sinceMs: number): TodaysUsage {
    return this.stmt.usageSince.get({ userId, sinceMs }) ?? { singleVideos: 0, bulkVideos: 0, voiceChars: 0 };
  }

  /** Jobs whose render has ended by `nowMs` but whose final state is not stored yet. */
  jobsEndedUnsettled(nowMs: number): JobRow[] {
    return this.stmt.endedUnsettled.all(nowMs);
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

  statusTallies(kind: TallyKind, userId: number): Map<JobStatus, number> {
    return new Map(this.stmt.tallies.all(kind, userId).map((row) => [row.status, row.n]));
  }

  /**
   * The user's video jobs by class at `nowMs`: the stored tallies, plus the jobs that the clock
   * has finished and the ticker has not written yet.
   */
  videoCounts(userId: number, nowMs: number): ClassCounts {
    const stored = countsOf(this.statusTallies('video', userId));
    const late = this.stmt.endedUnsettledOfUser.get(userId, nowMs) ?? { ended: 0, failed: 0 };
    const completed = stored.completed + late.ended - late.failed;
    const failed = stored.failed + late.failed;
    return { all: stored.all, completed, failed, pending: stored.all - completed - failed };
  }

  /** Newest first; `offset` counts jobs here, the page arithmetic is the caller's. */
  jobsOfUser(statusClass: StatusClass, page: PageQuery): JobRow[] {
    return this.stmt.jobPages[statusClass].all(page);
  }
}
