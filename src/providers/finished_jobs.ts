import { jobStatusClass } from '../utils/job_status';

export type JobKind = 'video' | 'voice';

/** A job as the watch sees it: which one, what it is called, where it stands. */
export type SightedJob = { id: string; title: string | null; status: string };

export type FinishedJob = {
  kind: JobKind;
  id: string;
  title: string | null;
  outcome: 'completed' | 'failed';
};

/** The jobs already reported, by kind and id (kept per account by the store that owns the watch). */
export type ReportedJobs = { has(key: string): boolean; add(key: string): void };

/**
 * Tells, from the jobs the app reads anyway, which ones have just finished: a job seen unfinished
 * and then completed or failed is reported once, also when a late reply shows it unfinished again;
 * one finished when first seen never is.
 */
export class FinishWatch {
  private readonly unfinished = new Set<string>();

  constructor(private readonly reported: ReportedJobs) {}

  sight(kind: JobKind, jobs: readonly SightedJob[]): FinishedJob[] {
    const finished: FinishedJob[] = [];
    for (const job of jobs) {
      // A job without an id cannot be told from another one.
      if (job.id === '') continue;
      const key = `${kind}:${job.id}`;
      const outcome = jobStatusClass(job.status);
      if (outcome === 'pending') {
        if (!this.reported.has(key)) this.unfinished.add(key);
      } else if (this.unfinished.delete(key)) {
        this.reported.add(key);
        finished.push({ kind, id: job.id, title: job.title, outcome });
      }
    }
    return finished;
  }

  /** Forgets the jobs seen unfinished; what was reported is the owner's to put away. */
  clear(): void {
    this.unfinished.clear();
  }
}

const TITLE_LENGTH = 40;
const KIND_WORDS: Record<JobKind, string> = { video: 'Video', voice: 'Voice-over' };

/** A title short enough for a notice: cut at a word where it can be, with an ellipsis. */
function shortTitle(title: string | null): string | null {
  const text = (title ?? '').replace(/\s+/g, ' ').trim();
  if (text === '') return null;
  if (text.length <= TITLE_LENGTH) return text;
  const cut = text.slice(0, TITLE_LENGTH - 1);
  // The cut falls between words when the next character is a space; else it goes back to one.
  const lastSpace = text[cut.length] === ' ' ? cut.length : cut.lastIndexOf(' ');
  return `${(lastSpace > TITLE_LENGTH / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}

/** 'Video "Sunset city" is ready', 'Voice-over failed'. */
export function finishedJobText({ kind, title, outcome }: FinishedJob): string {
  const name = shortTitle(title);
  const subject = name === null ? KIND_WORDS[kind] : `${KIND_WORDS[kind]} "${name}"`;
  return outcome === 'completed' ? `${subject} is ready` : `${subject} failed`;
}
