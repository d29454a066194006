import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoJob } from '../../models/video_job_model';
import type { Drafts } from '../../providers/draft_provider';
import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { HistoryCard } from '../../widgets/history_card';
import { Icon } from '../../widgets/icon';
import { SlowJobNote } from '../../widgets/slow_job_note';
import { ReuseButton } from '../history_tools/reuse_button';
import { videoDraftsOf } from '../history_tools/reuse_drafts';
import { jobTitle, playAddress, statusColour } from './video_history_helpers';
import { VideoResultTools } from './video_result_tools';

/**
 * One history entry. Memoised on its job record, so a status update of one job redraws only
 * that entry.
 */
export const VideoJobItem = memo(function JobItem({
  job,
  onPlay,
  onReuse,
}: {
  job: VideoJob;
  onPlay: (address: string) => void;
  onReuse: (drafts: Partial<Drafts>) => void;
}) {
  const palette = usePalette();
  const address = playAddress(job);
  const drafts = videoDraftsOf(job);
  const reuse =
    drafts !== null ? <ReuseButton status={job.status} drafts={drafts} onReuse={onReuse} /> : null;
  return (
    <HistoryCard
      title={jobTitle(job)}
      status={job.status}
      colour={statusColour(job.status, palette)}
      chipTint={{ fill: 0.13, outline: 0.33 }}
      progress={job.overall_progress_percentage}
      details={
        <View style={styles.submitted}>
          <Icon name="schedule" size={16} color={palette.textMuted} />
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {job.submitted_at}
          </AppText>
        </View>
      }
      action={
        address !== null ? { label: 'Play Video', icon: 'play-arrow', onPress: () => onPlay(address) } : null
      }
      progressNote={<SlowJobNote status={job.status} submittedAt={job.submitted_at} />}
      tools={address !== null ? <VideoResultTools job={job} address={address} reuse={reuse} /> : reuse}
      testID={`job-${job.job_uuid}`}
    />
  );
});

const styles = StyleSheet.create({
  submitted: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
