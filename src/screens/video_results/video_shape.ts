import type { VideoJob } from '../../models/video_job_model';
import { PORTRAIT_ASPECT, WIDE_ASPECT } from '../../widgets/video_box';

/** The shape a job's video was asked in (width over height), before its file says: 16:9 unless portrait. */
export function askedAspect(job: VideoJob): number {
  return job.inputs?.mode === 'portrait' ? PORTRAIT_ASPECT : WIDE_ASPECT;
}
