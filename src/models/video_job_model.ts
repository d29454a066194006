import { isWebAddress, type JsonObject } from '../utils/json_readers';
import { kept, record, text } from './record';

/** What a video job was made from, where the reply says: enough to make it again. */
export type VideoInputs = {
  kind: 'single' | 'bulk';
  /** The prompts as they were sent: one for a single video, the scenes of a bulk video. */
  prompts: readonly string[];
  mode: string | null;
  merge_type: string | null;
};

const textOrNone = (value: unknown): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

/**
 * The inputs beside the job's own members; none when the reply leaves them out or they cannot be
 * read whole. Never a reason to drop the job itself.
 */
function readVideoInputs(json: JsonObject): VideoInputs | null {
  const { job_type: kind, prompts } = json;
  const mode = textOrNone(json.mode);
  const mergeType = textOrNone(json.merge_type);
  if (kind !== 'single' && kind !== 'bulk') return null;
  if (!Array.isArray(prompts) || prompts.length === 0) return null;
  if (!prompts.every((prompt): prompt is string => typeof prompt === 'string')) return null;
  if (mode === undefined || mergeType === undefined) return null;
  return Object.freeze({ kind, prompts: Object.freeze([...prompts]), mode, merge_type: mergeType });
}

const VIDEO_JOB_MEMBERS = {
  job_uuid: text(''),
  name_job: text(null),
  status: text('PENDING'),
  submitted_at: text(''),
  overall_progress_percentage: text('0'),
  final_video_url: text(null),
  prompt_summary: text(null),
  inputs: kept(readVideoInputs),
};

/** One video job of the user. Immutable: a changed job is a new record. */
export class VideoJob extends record(VIDEO_JOB_MEMBERS) {
  withFinalVideoUrl(finalVideoUrl: string | null): VideoJob {
    return new VideoJob({ ...this, final_video_url: finalVideoUrl });
  }
}

/** The job's video address only when it is an http(s) address; any other scheme counts as absent. */
export function playableVideoUrl(job: VideoJob): string | null {
  return isWebAddress(job.final_video_url) ? job.final_video_url : null;
}

/** What a job is called on screen: its name, else its prompt summary, else the caller's word for none. */
export function titleOf(job: VideoJob, untitled: string): string {
  return job.name_job ?? job.prompt_summary ?? untitled;
}
