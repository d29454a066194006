// The voice jobs' SQL, as prepared statements with bound parameters.
import type { JobStatus, StatusClass } from '../shared/job_status.js';
import type { KorviDatabase } from '../storage/database.js';
import { type ClassCounts, type PageQuery, perClass, type StatusTallies } from '../storage/job_history.js';
import type { Statement } from '../storage/sqlite_connection.js';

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
  started_at_ms: number | null;
  finished_at_ms: number | null;
  /** Shortest time the job spends in PROCESSING. */
  min_render_ms: number;
  /** Syntheses started for the job; a restart during one starts another. */
  attempts: number;
  /** Size of the finished file; null until it is written (or, for older jobs, measured). */
  audio_bytes: number | null;
  /** When the finished file was removed (its time was up, or the folder was full); null while kept. */
  audio_removed_at_ms: number | null;
}

/** A finished job whose file is on disk. */
export type KeptAudio = Pick<VoiceJobRow, 'id' | 'uuid'>;

const KEPT_AUDIO = "status = 'COMPLETED' AND audio_removed_at_ms IS NULL";

export type NewVoiceJob = Pick<
  VoiceJobRow,
  'uuid' | 'user_id' | 'voice_id' | 'text_input' | 'submitted_at_ms' | 'ready_at_ms' | 'min_render_ms'
>;

/** The renderer stores every voice job's real state, so its classes follow the stored status. */
const CLASS_CONDITIONS: Readonly<Record<StatusClass, string>> = {
  all: '',
  completed: "AND status = 'COMPLETED'",
  failed: "AND status = 'FAILED'",
  pending: "AND status IN ('PENDING', 'PROCESSING')",
};

export class VoiceStore {
  private readonly stmt;

  private readonly pageStatements: Record<StatusClass, Statement<[PageQuery], VoiceJobRow>>;

  constructor(
    private readonly db: KorviDatabase,
    private readonly tallies: StatusTallies,
  ) {
    this.stmt = {
      insert: db.prepare(
        `INSERT INTO voice_jobs (uuid, user_id, voice_id, text_input, chars, status, submitted_at_ms,
           ready_at_ms, min_render_ms)
         VALUES (@uuid, @user_id, @voice_id, @text_input, @chars, 'PENDING', @submitted_at_ms,
           @ready_at_ms, @min_render_ms)`,
      ),
      queuedChars: db.prepare<[], { n: number }>(
        "SELECT COALESCE(SUM(chars), 0) AS n FROM voice_jobs WHERE status IN ('PENDING', 'PROCESSING')",
      ),
      charsSince: db.prepare<[number, number], { n: number }>(
        `SELECT COALESCE(SUM(chars), 0) AS n FROM voice_jobs
         WHERE user_id = ? AND submitted_at_ms >= ? AND status <> 'FAILED'`,
      ),
      ofUser: db.prepare<[string, number], VoiceJobRow>(
        'SELECT * FROM voice_jobs WHERE uuid = ? AND user_id = ?',
      ),
      byUuid: db.prepare<[string], VoiceJobRow>('SELECT * FROM voice_jobs WHERE uuid = ?'),
      // Each account's longest-waiting ready job; of those, the one of the account whose last job
      // started longest ago (never comes first), so that accounts take turns.
      nextReady: db.prepare<[number], VoiceJobRow>(
        `SELECT * FROM voice_jobs AS job
         WHERE job.id IN (SELECT MIN(id) FROM voice_jobs
           WHERE status = 'PENDING' AND ready_at_ms <= ? GROUP BY user_id)
         ORDER BY (SELECT MAX(served.started_at_ms) FROM voice_jobs AS served
           WHERE served.user_id = job.user_id), job.ready_at_ms, job.id
         LIMIT 1`,
      ),
      processing: db.prepare<[], VoiceJobRow>("SELECT * FROM voice_jobs WHERE status = 'PROCESSING'"),
      start: db.prepare(
        `UPDATE voice_jobs SET status = 'PROCESSING', started_at_ms = ?, attempts = attempts + 1
         WHERE id = ? AND status = 'PENDING'`,
      ),
      progress: db.prepare("UPDATE voice_jobs SET progress = ? WHERE id = ? AND status = 'PROCESSING'"),
      finish: db.prepare(
        `UPDATE voice_jobs SET status = ?, progress = ?, finished_at_ms = ?, audio_bytes = ?
         WHERE id = ? AND status IN ('PENDING', 'PROCESSING')`,
      ),
      keptAudioFinishedBy: db.prepare<[number], KeptAudio>(
        `SELECT id, uuid FROM voice_jobs WHERE ${KEPT_AUDIO} AND finished_at_ms <= ?
         ORDER BY finished_at_ms, id LIMIT 100`,
      ),
      oldestKeptAudio: db.prepare<[], KeptAudio>(
        `SELECT id, uuid FROM voice_jobs WHERE ${KEPT_AUDIO} ORDER BY finished_at_ms, id LIMIT 2`,
      ),
      keptAudioBytes: db.prepare<[], { n: number }>(
        `SELECT COALESCE(SUM(audio_bytes), 0) AS n FROM voice_jobs WHERE ${KEPT_AUDIO}`,
      ),
      unmeasuredAudio: db.prepare<[], KeptAudio>(
        `SELECT id, uuid FROM voice_jobs WHERE ${KEPT_AUDIO} AND audio_bytes IS NULL`,
      ),
      setAudioBytes: db.prepare<[number, number]>('UPDATE voice_jobs SET audio_bytes = ? WHERE id = ?'),
      removeAudio: db.prepare<[number, number]>(
        'UPDATE voice_jobs SET audio_removed_at_ms = ? WHERE id = ? AND audio_removed_at_ms IS NULL',
      ),
      requeue: db.prepare("UPDATE voice_jobs SET status = 'PENDING' WHERE id = ? AND status = 'PROCESSING'"),
    };
    this.pageStatements = perClass(CLASS_CONDITIONS, (condition) =>
      db.prepare<[PageQuery], VoiceJobRow>(
        `SELECT * FROM voice_jobs WHERE user_id = @userId ${condition}
         ORDER BY submitted_at_ms DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
    );
  }

  insert(job: NewVoiceJob): void {
    this.stmt.insert.run({ ...job, chars: job.text_input.length });
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn);
  }

  /** Characters of the jobs not finished yet, whose files are still to be written (or just were). */
  queuedChars(): number {
    return this.stmt.queuedChars.get()?.n ?? 0;
  }

  /** Characters submitted since `sinceMs`; failed jobs give theirs back. */
  charsSince(userId: number, sinceMs: number): number {
    return this.stmt.charsSince.get(userId, sinceMs)?.n ?? 0;
  }

  jobOfUser(uuid: string, userId: number): VoiceJobRow | undefined {
    return this.stmt.ofUser.get(uuid, userId);
  }

  jobByUuid(uuid: string): VoiceJobRow | undefined {
    return this.stmt.byUuid.get(uuid);
  }

  /** Newest first; `offset` counts jobs. */
  jobsOfUser(statusClass: StatusClass, page: PageQuery): VoiceJobRow[] {
    return this.pageStatements[statusClass].all(page);
  }

  counts(userId: number): ClassCounts {
    return this.tallies.counts('voice', userId);
  }

  /** The job to start next at `nowMs`: accounts take turns, each with its longest-waiting job. */
  nextReady(nowMs: number): VoiceJobRow | undefined {
    return this.stmt.nextReady.get(nowMs);
  }

  processingJobs(): VoiceJobRow[] {
    return this.stmt.processing.all();
  }

  markProcessing(id: number, startedAtMs: number): void {
    this.stmt.start.run(startedAtMs, id);
  }

  setProgress(id: number, progress: number): void {
    this.stmt.progress.run(progress, id);
  }

  finish(
    id: number,
    status: 'COMPLETED' | 'FAILED',
    progress: number,
    finishedAtMs: number,
    audioBytes: number | null = null,
  ): void {
    this.stmt.finish.run(status, progress, finishedAtMs, audioBytes, id);
  }

  /** Kept files of jobs finished by `finishedByMs`, oldest first, a batch at a time. */
  keptAudioFinishedBy(finishedByMs: number): KeptAudio[] {
    return this.stmt.keptAudioFinishedBy.all(finishedByMs);
  }

  /** The oldest kept file, unless it is the only one. */
  oldestOfKeptAudio(): KeptAudio | undefined {
    const [oldest, next] = this.stmt.oldestKeptAudio.all();
    return next === undefined ? undefined : oldest;
  }

  keptAudioBytes(): number {
    return this.stmt.keptAudioBytes.get()?.n ?? 0;
  }

  /** Kept files whose size is not on record: finished before sizes were. */
  unmeasuredAudio(): KeptAudio[] {
    return this.stmt.unmeasuredAudio.all();
  }

  setAudioBytes(id: number, bytes: number): void {
    this.stmt.setAudioBytes.run(bytes, id);
  }

  /** The job's file is gone: the job keeps its row and status, without an address. */
  audioRemoved(id: number, removedAtMs: number): void {
    this.stmt.removeAudio.run(removedAtMs, id);
  }

  requeue(id: number): void {
    this.stmt.requeue.run(id);
  }
}
