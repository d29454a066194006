import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VoiceJob } from '../../models/voice_model';
import { spacing, usePalette } from '../../theme';
import { isFailureStatus } from '../../utils/job_status';
import { fillFraction, percentLabel, progressPercentage } from '../../utils/progress';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { PillButton } from '../../widgets/pill_button';
import { ProgressTrack } from '../../widgets/progress_track';
import { StatusChip } from '../../widgets/status_chip';
import { audioPlayAddress, voiceStatusColour } from './voice_history_helpers';

/**
 * One audio job. Memoised on its record, so a polled update of one job redraws only that entry.
 */
export const _buildHistoryItem = memo(function VoiceJobItem({
  job,
  onPlay,
}: {
  job: VoiceJob;
  onPlay: (address: string) => void;
}) {
  const palette = usePalette();
  const colour = voiceStatusColour(job.status, palette);
  const percentage = progressPercentage(job.overall_progress_percentage);
  const address = audioPlayAddress(job);
  return (
    <View testID={`voice-job-${job.job_uuid}`}>
      <GlassContainer padding={spacing.lg}>
        <View style={styles.rows}>
          <View style={styles.titleRow}>
            <AppText variant="titleMedium" bold numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {job.text_input}
            </AppText>
            <StatusChip status={job.status} colour={colour} fillOpacity={0.1} outlineOpacity={0.5} />
          </View>
          <ProgressTrack fraction={fillFraction(percentage)} failed={isFailureStatus(job.status)} />
          <View style={styles.footerRow}>
            <View style={styles.details}>
              <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
                {`Voice: ${job.voice_id}`}
              </AppText>
              <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
                {job.submitted_at}
              </AppText>
            </View>
            {address !== null ? (
              <PillButton label="Play Audio" icon="headset" onPress={() => onPlay(address)} />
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
  details: { flexShrink: 1, gap: spacing.xxs },
});
