import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Job } from '../../models/job_model';
import { spacing, usePalette } from '../../theme';
import { isFailureStatus } from '../../utils/job_status';
import { fillFraction, percentLabel, progressPercentage } from '../../utils/progress';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon } from '../../widgets/icon';
import { PillButton } from '../../widgets/pill_button';
import { ProgressTrack } from '../../widgets/progress_track';
import { StatusChip } from '../../widgets/status_chip';
import { jobTitle, playAddress, statusColour } from './history_helpers';

/**
 * One history entry. Memoised on its job record, so a status update of one job redraws only
 * that entry.
 */
export const _buildJobItem = memo(function JobItem({
  job,
  onPlay,
}: {
  job: Job;
  onPlay: (address: string) => void;
}) {
  const palette = usePalette();
  const colour = statusColour(job.status, palette);
  const percentage = progressPercentage(job.overall_progress_percentage);
  const fill = fillFraction(percentage);
  const address = playAddress(job);
  return (
    <View testID={`job-${job.job_uuid}`}>
      <GlassContainer padding={spacing.lg}>
        <View style={styles.rows}>
          <View style={styles.titleRow}>
            <AppText variant="titleMedium" bold numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {jobTitle(job)}
            </AppText>
            <StatusChip status={job.status} colour={colour} fillOpacity={0.13} outlineOpacity={0.33} />
          </View>
          <ProgressTrack fraction={fill} failed={isFailureStatus(job.status)} />
          <View style={styles.footerRow}>
            <View style={styles.submitted}>
              <Icon name="schedule" size={16} color={palette.textMuted} />
              <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
                {job.submitted_at}
              </AppText>
            </View>
            {address !== null ? (
              <PillButton label="Play Video" icon="play-arrow" onPress={() => onPlay(address)} />
            ) : (
              <AppText variant="labelLarge" bold color={colour}>
                {percentLabel(percentage)}
              </AppText>
            )}
          </View>
        </View>
      </GlassContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  submitted: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
});
