import type { Job } from '../../models/job_model';
import { WIDE_ASPECT } from '../../widgets/video_box';
import { PORTRAIT_ASPECT } from '../../widgets/video_still';

/** The shape a job's video was asked in (width over height), before its file says: 16:9 unless portrait. */
export function askedAspect(job: Job): number {
  return job.inputs?.mode === 'portrait' ? PORTRAIT_ASPECT : WIDE_ASPECT;
}
