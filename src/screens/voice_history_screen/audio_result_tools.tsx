import { StyleSheet, View } from 'react-native';

import type { PlaybackState } from '../../platform/audio_player';
import { spacing, usePalette } from '../../theme';
import { resultFileName } from '../../utils/file_names';
import { playbackClock } from '../../utils/playback_clock';
import { AppText } from '../../widgets/app_text';
import { ProgressTrack } from '../../widgets/progress_track';
import { ToolButton } from '../../widgets/tool_button';
import { ResultFileButtons } from '../history_tools/result_file_buttons';
import { useInlineAudio } from './inline_audio';

/** A finished voice-over's tools beside "Play Audio" (its playable address): heard in the app, saved, shared. */
export function AudioResultTools({ address, text }: { address: string; text: string }) {
  const { audio, state } = useInlineAudio(address);
  const playing = state?.playing ?? false;
  return (
    <View style={styles.tools}>
      {state !== null ? <PlaybackLine state={state} /> : null}
      <View style={styles.row}>
        <ToolButton
          label={playing ? 'Pause' : 'Listen'}
          icon={playing ? 'pause' : 'play-arrow'}
          onPress={() => audio.toggle(address)}
        />
        <ResultFileButtons
          file={{
            address,
            fileName: resultFileName(text, address, 'Korvi voice-over', 'wav'),
            kind: 'audio',
          }}
          title={text}
        />
      </View>
    </View>
  );
}

/** Where the recording playing in the app stands: its bar, and position against duration. */
function PlaybackLine({ state }: { state: PlaybackState }) {
  const palette = usePalette();
  if (state.failed) {
    return (
      <AppText variant="bodySmall" color={palette.errorText} accessibilityRole="alert">
        This recording could not be played
      </AppText>
    );
  }
  const fraction = state.duration > 0 ? Math.min(1, state.position / state.duration) : 0;
  return (
    <View style={styles.line} testID="inline-audio-line">
      <View style={styles.track}>
        <ProgressTrack fraction={fraction} failed={false} label="Playback position" />
      </View>
      <AppText variant="labelMedium" color={palette.textSecondary} style={styles.clock}>
        {`${playbackClock(state.position)} / ${state.duration > 0 ? playbackClock(state.duration) : '-:--'}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  track: { flex: 1 },
  // Figures of one width, so the clock does not jitter as it counts.
  clock: { fontVariant: ['tabular-nums'] },
});
