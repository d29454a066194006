// The voice jobs' table and all of its SQL, as prepared statements with bound parameters.
import type Database from 'better-sqlite3';
import { type JobStatus, type KorviDb, marks, STATUS_SETS, type StatusClass } from './db.js';

/**
 * A row as SELECT * returns it, so the field names must match the columns in SCHEMA. The
 * statements' type parameters only assert this shape; nothing checks it at run time.
 */
export interface VoiceJobRow {
  id: number;
  uuid: string;
  user_id: number;
  voice_id: string;
  text_input: string;
  /** Length of the text in UTF-16 code units, as the app counts it. */
  chars: number;
  status: JobStatus;
  progress: number;
  submitted_at_ms: number;
  /** When the job may leave PENDING. */
  ready_at_ms: number;
  /**
   * Null until the first start. A requeue leaves the old value in place, and the next start
   * overwrites it.
   */
  started_at_ms: number | null;
  finished_at_ms: number | null;
  /** Shortest time the job spends in PROCESSING. */
  min_render_ms: number;
  /** Syntheses started for the job; a restart during one starts another. */
  attempts: number;
}

/**
 * What the submitter supplies. The insert derives chars and sets PENDING itself, and the table's
 * defaults start progress and attempts at 0.
 */
export type NewVoiceJob = Pick<
  VoiceJobRow,
  'uuid' | 'user_id' | 'voice_id' | 'text_input' | 'submitted_at_ms' | 'ready_at_ms' | 'min_render_ms'
>;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column changed here does not reach a
 * database that already has voice_jobs. The second index is partial: a job drops out of it on
 * reaching COMPLETED or FAILED, which keeps it small as history grows.
 */
const SCHEMA = `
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
CREATE INDEX IF NOT EXISTS voice_jobs_by_user ON voice_jobs(user_id, submitted_at_ms);
CREATE INDEX IF NOT EXISTS voice_jobs_waiting ON voice_jobs(status, ready_at_ms)
  WHERE status IN ('PENDING', 'PROCESSING');
`;

const CLASSES = Object.keys(STATUS_SETS) as StatusClass[];

/**
 * Calls make once per status class, so the statements are prepared up front and later picked by
 * key. The cast is needed because Object.fromEntries loses the key type.
 */
function perClass<T>(make: (statuses: readonly JobStatus[]) => T): Record<StatusClass, T> {
  return Object.fromEntries(CLASSES.map((cls) => [cls, make(STATUS_SETS[cls])])) as Record<StatusClass, T>;
}

export class VoiceStore {
  private readonly stmt;

  private readonly pageStatements: Record<StatusClass, Database.Statement<unknown[], VoiceJobRow>>;

  private readonly countStatements: Record<StatusClass, Database.Statement<unknown[], { n: number }>>;

  constructor(private readonly db: KorviDb) {
    const sqlite = db.sqlite;
    // Must run before the prepares below: SQLite compiles a statement against the tables that
    // exist, and fails if voice_jobs is missing.
    sqlite.exec(SCHEMA);
    // The status conditions in the updates guard the lifecycle: an update that comes in the wrong
    // state changes no row and raises no error. A job already FAILED, for instance, cannot be
    // finished again as COMPLETED.
    this.stmt = {
      insert: sqlite.prepare(
        `INSERT INTO voice_jobs (uuid, user_id, voice_id, text_input, chars, status, submitted_at_ms,
           ready_at_ms, min_render_ms)
         VALUES (@uuid, @user_id, @voice_id, @text_input, @chars, 'PENDING', @submitted_at_ms,
           @ready_at_ms, @min_render_ms)`,
      ),
      charsSince: sqlite.prepare<[number, number], { n: number }>(
        `SELECT COALESCE(SUM(chars), 0) AS n FROM voice_jobs
         WHERE user_id = ? AND submitted_at_ms >= ? AND status <> 'FAILED'`,
      ),
      ofUser: sqlite.prepare<[string, number], VoiceJobRow>(
        'SELECT * FROM voice_jobs WHERE uuid = ? AND user_id = ?',
      ),
      byUuid: sqlite.prepare<[string], VoiceJobRow>('SELECT * FROM voice_jobs WHERE uuid = ?'),
      nextReady: sqlite.prepare<[number], VoiceJobRow>(
        `SELECT * FROM voice_jobs WHERE status = 'PENDING' AND ready_at_ms <= ?
         ORDER BY ready_at_ms, id LIMIT 1`,
      ),
      processing: sqlite.prepare<[], VoiceJobRow>("SELECT * FROM voice_jobs WHERE status = 'PROCESSING'"),
      start: sqlite.prepare(
        `UPDATE voice_jobs SET status = 'PROCESSING', started_at_ms = ?, attempts = attempts + 1
         WHERE id = ? AND status = 'PENDING'`,
      ),
      progress: sqlite.prepare("UPDATE voice_jobs SET progress = ? WHERE id = ? AND status = 'PROCESSING'"),
      finish: sqlite.prepare(
        `UPDATE voice_jobs SET status = ?, progress = ?, finished_at_ms = ?
         WHERE id = ? AND status IN ('PENDING', 'PROCESSING')`,
      ),
      requeue: sqlite.prepare(
        "UPDATE voice_jobs SET status = 'PENDING' WHERE id = ? AND status = 'PROCESSING'",
      ),
    };
    // The id breaks ties between jobs submitted in the same millisecond, so their order stays the
    // same from page to page.
    this.pageStatements = perClass((statuses) =>
      sqlite.prepare<unknown[], VoiceJobRow>(
        `SELECT * FROM voice_jobs WHERE user_id = ? AND status IN (${marks(statuses)})
         ORDER BY submitted_at_ms DESC, id DESC LIMIT ? OFFSET ?`,
      ),
    );
    this.countStatements = perClass((statuses) =>
      sqlite.prepare<unknown[], { n: number }>(
        `SELECT COUNT(*) AS n FROM voice_jobs WHERE user_id = ? AND status IN (${marks(statuses)})`,
      ),
    );
  }

  insert(job: NewVoiceJob): void {
    // length counts UTF-16 code units, so "hi😀" is stored as 4 chars.
    this.stmt.insert.run({ ...job, chars: job.text_input.length });
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn);
  }

  /** Characters submitted since `sinceMs`; failed jobs give theirs back. */
  charsSince(userId: number, sinceMs: number): number {
    // With jobs of 300 (COMPLETED), 200 (PENDING) and 500 (FAILED) chars in the window, the result
    // is 500. A job submitted exactly at sinceMs counts, and no jobs give 0.
    return this.stmt.charsSince.get(userId, sinceMs)?.n ?? 0;
  }

  /**
   * Another user's job gives undefined, just as an unknown uuid does.
   */
  jobOfUser(uuid: string, userId: number): VoiceJobRow | undefined {
    return this.stmt.ofUser.get(uuid, userId);
  }

  jobByUuid(uuid: string): VoiceJobRow | undefined {
    return this.stmt.byUuid.get(uuid);
  }

  /** Newest first. */
  jobsOfUser(userId: number, statusClass: StatusClass, limit: number, offset: number): VoiceJobRow[] {
    // Values bind by position: user, the class's statuses, then limit and offset, matching the
    // placeholders in the SQL.
    return this.pageStatements[statusClass].all(userId, ...STATUS_SETS[statusClass], limit, offset);
  }

  countJobsOfUser(userId: number, statusClass: StatusClass): number {
    return this.countStatements[statusClass].get(userId, ...STATUS_SETS[statusClass])?.n ?? 0;
  }

  /** The longest-waiting job that may start at `nowMs`. */
  nextReady(nowMs: number): VoiceJobRow | undefined {
    // Only reads: the same job comes back until markProcessing moves it out of PENDING. With jobs
    // ready at 500 and 800 and nowMs 700, the first is returned and the second is not yet
    // eligible.
    return this.stmt.nextReady.get(nowMs);
  }

  processingJobs(): VoiceJobRow[] {
    return this.stmt.processing.all();
  }

  /**
   * Also counts the attempt, in the same update as the status change, so the two cannot disagree.
   */
  markProcessing(id: number, startedAtMs: number): void {
    this.stmt.start.run(startedAtMs, id);
  }

  setProgress(id: number, progress: number): void {
    this.stmt.progress.run(progress, id);
  }

  /**
   * Accepts a PENDING job too, so one can fail without ever having started.
   */
  finish(id: number, status: 'COMPLETED' | 'FAILED', progress: number, finishedAtMs: number): void {
    this.stmt.finish.run(status, progress, finishedAtMs, id);
  }

  /**
   * Keeps attempts and ready_at_ms, so the job returns to its old place in the queue with its
   * earlier starts still counted.
   */
  requeue(id: number): void {
    this.stmt.requeue.run(id);
  }
}
