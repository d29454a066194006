import type { Job } from '../../models/job_model';
import type { Drafts } from '../../providers/draft_provider';
import { jobStatusClass } from '../../utils/job_status';
import { UseAgainButton } from '../../widgets/use_again_button';
import { videoDraftsOf } from '../reuse_drafts';

/** "Use again" on a video entry whose history holds what it was made from; nothing otherwise. */
export function ReuseVideoJob({ job, onReuse }: { job: Job; onReuse: (drafts: Partial<Drafts>) => void }) {
  const drafts = videoDraftsOf(job);
  if (drafts === null) return null;
  return <UseAgainButton first={jobStatusClass(job.status) === 'failed'} onPress={() => onReuse(drafts)} />;
}
