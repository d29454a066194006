// The video jobs' SQL, as prepared statements with bound parameters.
import { type ClassCounts, type PageQuery, perClass, type StatusTallies } from '../storage/job_history.js';
import type { KorviDatabase } from '../storage/database.js';
import type { JobStatus, StatusClass } from '../shared/job_status.js';
import type { VideoMode } from './media.js';

export type VideoJobKind = 'single' | 'bulk';

export interface VideoJobRow {
  id: number;
  uuid: string;
  user_id: number;
  kind: VideoJobKind;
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
export type NewVideoJob = Omit<
  VideoJobRow,
  'id' | 'prompts_json' | 'status' | 'progress' | 'video_file' | 'finished_at_ms'
> & {
  prompts: string[];
};

/** A video job's class follows from its end time and the clock, whatever its stored status. */
const CLASS_CONDITIONS: Readonly<Record<StatusClass, string>> = {
  all: '',
  completed: 'AND ends_at_ms <= @nowMs AND fail_at_percent IS NULL',
  failed: 'AND ends_at_ms <= @nowMs AND fail_at_percent IS NOT NULL',
  pending: 'AND ends_at_ms > @nowMs',
};

export class VideoJobStore {
  private readonly stmt;

  constructor(
    private readonly db: KorviDatabase,
    private readonly tallies: StatusTallies,
  ) {
    this.stmt = {
      insert: db.prepare(
        `INSERT INTO jobs (uuid, user_id, kind, name_job, mode, merge_type, prompts_json, prompt_summary,
           status, progress, submitted_at_ms, duration_ms, fail_at_percent, ends_at_ms)
         VALUES (@uuid, @user_id, @kind, @name_job, @mode, @merge_type, @prompts_json, @prompt_summary,
           'PENDING', 0, @submitted_at_ms, @duration_ms, @fail_at_percent, @ends_at_ms)`,
      ),
      countSince: db.prepare<[number, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND kind = ? AND submitted_at_ms >= ?',
      ),
      endedUnsettled: db.prepare<[number], VideoJobRow>(
        "SELECT * FROM jobs WHERE status IN ('PENDING', 'PROCESSING') AND ends_at_ms <= ?",
      ),
      endedUnsettledOfUser: db.prepare<[number, number], { ended: number; failed: number }>(
        `SELECT COUNT(*) AS ended, COALESCE(SUM(fail_at_percent IS NOT NULL), 0) AS failed FROM jobs
         WHERE status IN ('PENDING', 'PROCESSING') AND user_id = ? AND ends_at_ms <= ?`,
      ),
      updateState: db.prepare(
        `UPDATE jobs SET status = @status, progress = @progress, video_file = @videoFile,
           finished_at_ms = @finishedAtMs WHERE id = @id`,
      ),
      ofUser: db.prepare<[string, number], VideoJobRow>('SELECT * FROM jobs WHERE uuid = ? AND user_id = ?'),
      pages: perClass(CLASS_CONDITIONS, (condition) =>
        db.prepare<[PageQuery], VideoJobRow>(
          `SELECT * FROM jobs WHERE user_id = @userId ${condition}
           ORDER BY submitted_at_ms DESC, id DESC LIMIT @limit OFFSET @offset`,
        ),
      ),
    };
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn);
  }

  insert(job: NewVideoJob): void {
    const { prompts, ...row } = job;
    this.stmt.insert.run({ ...row, prompts_json: JSON.stringify(prompts) });
  }

  countSince(userId: number, kind: VideoJobKind, sinceMs: number): number {
    return this.stmt.countSince.get(userId, kind, sinceMs)?.n ?? 0;
  }

  /** Jobs whose render has ended by `nowMs` but whose final state is not stored yet. */
  endedUnsettled(nowMs: number): VideoJobRow[] {
    return this.stmt.endedUnsettled.all(nowMs);
  }

  updateState(update: {
    id: number;
    status: JobStatus;
    progress: number;
    videoFile: string | null;
    finishedAtMs: number | null;
  }): void {
    this.stmt.updateState.run(update);
  }

  jobOfUser(uuid: string, userId: number): VideoJobRow | undefined {
    return this.stmt.ofUser.get(uuid, userId);
  }

  /** Newest first; `offset` counts jobs here, the page arithmetic is the caller's. */
  jobsOfUser(statusClass: StatusClass, page: PageQuery): VideoJobRow[] {
    return this.stmt.pages[statusClass].all(page);
  }

  /**
   * The user's video jobs by class at `nowMs`: the stored tallies, plus the jobs that the clock
   * has finished and the ticker has not written yet.
   */
  counts(userId: number, nowMs: number): ClassCounts {
    const stored = this.tallies.counts('video', userId);
    const late = this.stmt.endedUnsettledOfUser.get(userId, nowMs) ?? { ended: 0, failed: 0 };
    const completed = stored.completed + late.ended - late.failed;
    const failed = stored.failed + late.failed;
    return { all: stored.all, completed, failed, pending: stored.all - completed - failed };
  }
}
