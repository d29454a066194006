/*
 * Turns one voice job into a history card, deriving from the record which actions the card offers.
 * The play address and the reusable drafts are worked out independently, and either may be null,
 * so a card can offer playing, reuse, both or neither. Presses go back to the parent through the
 * two callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Voice, VoiceJob } from '../../models/voice_model';
import type { Drafts } from '../../providers/draft_provider';
import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { HistoryCard } from '../../widgets/history_card';
import { SlowJobNote } from '../../widgets/slow_job_note';
import { ReuseButton } from '../history_tools/reuse_button';
import { voiceDraftsOf } from '../history_tools/reuse_drafts';
import { AudioPlaybackLine, AudioResultTools } from './audio_result_tools';
import { audioPlayAddress, voiceLabel, voiceStatusColour } from './voice_history_helpers';

/**
 * One audio job. Memoised on its record and the catalogue, so a polled update of one job redraws
 * only that entry.
 */
export const VoiceJobItem = memo(function VoiceJobItem({
  job,
  voices,
  onPlay,
  onReuse,
}: {
  job: VoiceJob;
  /** The catalogue by id: the voice's name, and whether it can be chosen again. */
  voices: ReadonlyMap<string, Voice>;
  /**
   * memo compares this and onReuse by identity too, so the parent must pass stable functions; a
   * new one on each render would redraw every entry.
   */
  onPlay: (address: string) => void;
  onReuse: (drafts: Partial<Drafts>) => void;
}) {
  const palette = usePalette();
  // Null when there is nothing to play; the play action, the playback line and the result tools
  // then all disappear together.
  const address = audioPlayAddress(job);
  // Null when the job cannot be filled in again, for example when its voice has left the catalogue
  // or its text is empty.
  const drafts = voiceDraftsOf(job, voices);
  // Built once and placed in one of two spots: inside the result tools when there is an address,
  // otherwise alone as the card's tools.
  const reuse =
    drafts !== null ? <ReuseButton status={job.status} drafts={drafts} onReuse={onReuse} /> : null;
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
            {`Voice: ${voiceLabel(job.voice_id, voices)}`}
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
      playback={address !== null ? <AudioPlaybackLine address={address} /> : null}
      tools={
        address !== null ? <AudioResultTools address={address} text={job.text_input} reuse={reuse} /> : reuse
      }
      testID={`voice-job-${job.job_uuid}`}
    />
  );
});

const styles = StyleSheet.create({
  details: { gap: spacing.xxs },
});
