/*
 * Shows a short list of cards cut from the first page of the voice history, or a single line when
 * there is nothing to show. It only reads the shared store and requests nothing itself. The
 * selector and the comparison work as a pair: the selector yields null off page 0, and the
 * comparison treats null as unchanged, so changing one means checking the other.
 */
import { StyleSheet, View } from 'react-native';

import { sameRecords, useStore } from '../../hooks/store_hooks';
import type { VoiceJob } from '../../models/voice_model';
import { VoiceProvider } from '../../providers/voice_provider';
import { radius, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon } from '../../widgets/icon';
import { LATEST_RESULTS } from '../video_results/latest_videos';
import { voiceStatusColour } from '../voice_history_screen/voice_history_helpers';

/**
 * The account's latest voice-overs: the first page of the voice history, as last fetched. While
 * the history shows a later page, the first as it was last seen.
 */
export function LatestVoiceOvers() {
  // A later page reads as "no change", so the first page as last seen stays.
  const firstPage = useStore(
    VoiceProvider,
    (voices): readonly VoiceJob[] | null => (voices.history.currentPage === 0 ? voices.history.jobs : null),
    (shown, next) => next === null || (shown !== null && sameRecords(shown, next)),
  );
  // Null means no first page has been seen yet, and it is treated like an empty one. The slice is
  // a copy, so the store's array stays untouched.
  const latest = (firstPage ?? []).slice(0, LATEST_RESULTS);
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const palette = usePalette();
  if (latest.length === 0) {
    return <AppText color={palette.textMuted}>No voice-overs yet</AppText>;
  }
  // The index keeps keys distinct even if an id repeats. It also ties a card to its position: when
  // a new job arrives on top, "0-a" becomes "1-a" and that card is mounted afresh.
  return (
    <>
      {latest.map((job, index) => (
        <GlassContainer
          key={`${index}-${job.job_uuid}`}
          padding={spacing.md}
          testID={`latest-voice-${index}`}
        >
          <View style={styles.row}>
            <View style={[styles.tile, { backgroundColor: palette.accentWash }]}>
              <Icon name="graphic-eq" size={26} color={palette.accent} />
            </View>
            <View style={styles.text}>
              <AppText variant="titleSmall" bold numberOfLines={1} ellipsizeMode="tail">
                {job.text_input}
              </AppText>
              <AppText variant="bodySmall" color={voiceStatusColour(job.status, palette)} numberOfLines={1}>
                {job.status}
              </AppText>
            </View>
          </View>
        </GlassContainer>
      ))}
    </>
  );
}

/**
 * The text column takes the width left beside the 52-wide tile, which gives long titles an edge to
 * be cut at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 52, height: 52, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: spacing.xxs },
});
