import { useStore } from '../../hooks/store_hooks';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { GradientButton } from '../../widgets/gradient_button';
import type { IconName } from '../../widgets/icon';

/** A submit button that is busy while the job store is; without an action it ignores taps. */
export function JobButton({
  label,
  onPress,
  icon,
  testID,
}: {
  label: string;
  onPress: (() => void) | null;
  icon: IconName;
  testID: string;
}) {
  const busy = useStore(VideoJobProvider, (jobs) => jobs.isLoading);
  return <GradientButton label={label} onPress={onPress} busy={busy} icon={icon} testID={testID} />;
}
