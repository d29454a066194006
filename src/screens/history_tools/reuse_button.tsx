import type { Drafts } from '../../providers/draft_provider';
import { jobStatusClass } from '../../utils/job_status';
import { UseAgainButton } from '../../widgets/use_again_button';

/** "Use again" on a history entry whose inputs make drafts (see reuse_drafts); nothing otherwise. */
export function ReuseButton({
  status,
  drafts,
  onReuse,
}: {
  status: string;
  drafts: Partial<Drafts> | null;
  onReuse: (drafts: Partial<Drafts>) => void;
}) {
  if (drafts === null) return null;
  return <UseAgainButton first={jobStatusClass(status) === 'failed'} onPress={() => onReuse(drafts)} />;
}
