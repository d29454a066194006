import { isWebAddress, readString, requireObject, type JsonObject } from '../utils/json_readers';

export type JobFields = {
  readonly job_uuid: string;
  readonly name_job: string | null;
  readonly status: string;
  readonly submitted_at: string;
  readonly overall_progress_percentage: string;
  readonly final_video_url: string | null;
  readonly prompt_summary: string | null;
};

/** One video job of the user. Immutable: a changed job is a new record. */
export class Job implements JobFields {
  readonly job_uuid: string;
  readonly name_job: string | null;
  readonly status: string;
  readonly submitted_at: string;
  readonly overall_progress_percentage: string;
  readonly final_video_url: string | null;
  readonly prompt_summary: string | null;

  constructor(fields: JobFields) {
    this.job_uuid = fields.job_uuid;
    this.name_job = fields.name_job;
    this.status = fields.status;
    this.submitted_at = fields.submitted_at;
    this.overall_progress_percentage = fields.overall_progress_percentage;
    this.final_video_url = fields.final_video_url;
    this.prompt_summary = fields.prompt_summary;
    Object.freeze(this);
  }

  /** Throws RecordFormatError for a non-object or a present, non-null value that is not text. */
  static fromJson(value: unknown): Job {
    const json = requireObject(value);
    return new Job({
      job_uuid: readString(json, 'job_uuid', ''),
      name_job: readString(json, 'name_job', null),
      status: readString(json, 'status', 'PENDING'),
      submitted_at: readString(json, 'submitted_at', ''),
      overall_progress_percentage: readString(json, 'overall_progress_percentage', '0'),
      final_video_url: readString(json, 'final_video_url', null),
      prompt_summary: readString(json, 'prompt_summary', null),
    });
  }

  toJson(): JsonObject {
    return {
      job_uuid: this.job_uuid,
      name_job: this.name_job,
      status: this.status,
      submitted_at: this.submitted_at,
      overall_progress_percentage: this.overall_progress_percentage,
      final_video_url: this.final_video_url,
      prompt_summary: this.prompt_summary,
    };
  }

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
