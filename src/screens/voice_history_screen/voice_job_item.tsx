import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VoiceJob } from '../../models/voice_model';
import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { HistoryCard } from '../../widgets/history_card';
import { SlowJobNote } from '../../widgets/slow_job_note';
import { AudioResultTools } from './audio_result_tools';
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
  const address = audioPlayAddress(job);
  return (
    <HistoryCard
      title={job.text_input}
      status={job.status}
      colour={voiceStatusColour(job.status, palette)}
      chipTint={{ fill: 0.1, outline: 0.5 }}
      progress={job.overall_progress_percentage}
      details={
        <View style={styles.details}>
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {`Voice: ${job.voice_id}`}
          </AppText>
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {job.submitted_at}
          </AppText>
        </View>
      }
      action={
        address !== null ? { label: 'Play Audio', icon: 'headset', onPress: () => onPlay(address) } : null
      }
      progressNote={<SlowJobNote status={job.status} submittedAt={job.submitted_at} />}
      tools={<AudioResultTools job={job} />}
      testID={`voice-job-${job.job_uuid}`}
    />
  );
});

const styles = StyleSheet.create({
  details: { gap: spacing.xxs },
});
