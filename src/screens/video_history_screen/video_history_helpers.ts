import { playableVideoUrl, titleOf, type VideoJob } from '../../models/video_job_model';
import type { Palette } from '../../theme';
import { jobStatusClass, type JobStatusClass } from '../../utils/job_status';

const STATUS_COLOURS: Record<JobStatusClass, 'success' | 'error' | 'inProgress'> = {
  completed: 'success',
  failed: 'error',
  pending: 'inProgress',
};

/** The badge colour of a status: green finished, red failed, amber waiting or in progress. */
export function statusColour(status: string, palette: Palette): string {
  return palette[STATUS_COLOURS[jobStatusClass(status)]];
}

/** The title of an entry: only an absent value falls back, an empty one is shown as it is. */
export function jobTitle(job: VideoJob): string {
  return titleOf(job, 'Untitled Content');
}

/** The address behind "Play Video": completed jobs with an http(s) video only. */
export function playAddress(job: VideoJob): string | null {
  return jobStatusClass(job.status) === 'completed' ? playableVideoUrl(job) : null;
}
