import type { Voice, VoiceJob } from '../../models/voice_model';
import type { Drafts } from '../../providers/draft_provider';
import { jobStatusClass } from '../../utils/job_status';
import { UseAgainButton } from '../../widgets/use_again_button';
import { voiceDraftsOf } from '../reuse_drafts';

/** "Use again" on an audio entry with a text and a voice the catalogue lists; nothing otherwise. */
export function ReuseVoiceJob({
  job,
  voicesById,
  onReuse,
}: {
  job: VoiceJob;
  voicesById: ReadonlyMap<string, Voice>;
  onReuse: (drafts: Partial<Drafts>) => void;
}) {
  const drafts = voiceDraftsOf(job, voicesById);
  if (drafts === null) return null;
  return <UseAgainButton first={jobStatusClass(job.status) === 'failed'} onPress={() => onReuse(drafts)} />;
}
