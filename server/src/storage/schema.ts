// The tables of the service, and the tallies that count each user's jobs by status.
import { PLAN_CATEGORIES, PLAN_LIMIT_KEYS } from '../shared/assets.js';
import type { SqliteConnection } from './sqlite_connection.js';

/** Which job table a row of the status tallies counts. */
export type TallyKind = 'video' | 'voice';

export function plansTable(name: string): string {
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

/** Hashes from before stored parameters were all made with these (the column's default). */
export const LEGACY_PASSWORD_PARAMS = 'scrypt:N=16384,r=8,p=1';

export const TABLES = `
${plansTable('plans')}
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email_key TEXT,
  name TEXT NOT NULL,
  whatsapp_number TEXT NOT NULL,
  country_code TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  password_params TEXT NOT NULL DEFAULT '${LEGACY_PASSWORD_PARAMS}',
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
  attempts INTEGER NOT NULL DEFAULT 0,
  audio_bytes INTEGER,
  audio_removed_at_ms INTEGER
);
CREATE INDEX IF NOT EXISTS voice_jobs_waiting ON voice_jobs(status, ready_at_ms)
  WHERE status IN ('PENDING', 'PROCESSING');
CREATE TABLE IF NOT EXISTS service_keys (
  name TEXT PRIMARY KEY,
  key BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS job_tallies (
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (kind, user_id, status)
) WITHOUT ROWID;
`;

// After the columns they use exist, also in older data folders.
export const INDEXES = `
DROP INDEX IF EXISTS jobs_by_user;
DROP INDEX IF EXISTS jobs_unfinished;
CREATE INDEX IF NOT EXISTS jobs_by_user_time ON jobs(user_id, submitted_at_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS jobs_by_user_day ON jobs(user_id, kind, submitted_at_ms);
CREATE INDEX IF NOT EXISTS jobs_unsettled ON jobs(ends_at_ms) WHERE status IN ('PENDING', 'PROCESSING');
CREATE INDEX IF NOT EXISTS jobs_unsettled_by_user ON jobs(user_id, ends_at_ms)
  WHERE status IN ('PENDING', 'PROCESSING');
CREATE UNIQUE INDEX IF NOT EXISTS users_by_email_key ON users(email_key);
DROP INDEX IF EXISTS voice_jobs_by_user;
CREATE INDEX IF NOT EXISTS voice_jobs_by_user_time ON voice_jobs(user_id, submitted_at_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS voice_jobs_by_user_start ON voice_jobs(user_id, started_at_ms);
CREATE INDEX IF NOT EXISTS voice_jobs_audio_kept ON voice_jobs(finished_at_ms, id)
  WHERE status = 'COMPLETED' AND audio_removed_at_ms IS NULL;
`;

/**
 * Keeps `job_tallies` equal to the rows of a job table counted by user and stored status, so that
 * counting a user's jobs costs the same with ten jobs as with thousands. Triggers do the counting;
 * a table that has none yet is counted once as they are made.
 */
export function installStatusTallies(
  db: SqliteConnection,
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
  });
}
