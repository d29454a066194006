import { isWebAddress } from '../utils/json_readers';
import { record, text } from './record';

const JOB_MEMBERS = {
  job_uuid: text(''),
  name_job: text(null),
  status: text('PENDING'),
  submitted_at: text(''),
  overall_progress_percentage: text('0'),
  final_video_url: text(null),
  prompt_summary: text(null),
};

/** One video job of the user. Immutable: a changed job is a new record. */
export class Job extends record(JOB_MEMBERS) {
  withFinalVideoUrl(finalVideoUrl: string | null): Job {
    return new Job({ ...this, final_video_url: finalVideoUrl });
  }
}

/** The job's video address only when it is an http(s) address; any other scheme counts as absent. */
export function playableVideoUrl(job: Job): string | null {
  return isWebAddress(job.final_video_url) ? job.final_video_url : null;
}

/** What a job is called on screen: its name, else its prompt summary, else the caller's word for none. */
export function titleOf(job: Job, untitled: string): string {
  return job.name_job ?? job.prompt_summary ?? untitled;
}
