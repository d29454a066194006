import { sameRecords, useStore } from '../../hooks/store_hooks';
import { titleOf } from '../../models/video_job_model';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { RecentVideoRow } from './recent_video_row';

/** How many of the latest results a create screen shows beside its form. */
export const LATEST_RESULTS = 5;

/** The account's latest video jobs, as the dashboard's statistics bring them, with their stills. */
export function LatestVideos() {
  const recent = useStore(VideoJobProvider, (jobs) => jobs.recentJobList, sameRecords);
  const palette = usePalette();
  if (recent.length === 0) {
    return <AppText color={palette.textMuted}>No videos yet</AppText>;
  }
  return (
    <>
      {recent.slice(0, LATEST_RESULTS).map((job, index) => (
        <RecentVideoRow
          key={job.job_uuid || `position-${index}`}
          job={job}
          title={titleOf(job, 'Untitled')}
          testID={`latest-video-${index}`}
        />
      ))}
    </>
  );
}
