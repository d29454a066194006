import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, usePalette } from '../../theme';
import { resultFileName } from '../../utils/file_names';
import { playbackClock } from '../../utils/playback_clock';
import { AppText } from '../../widgets/app_text';
import { SeekBar } from '../../widgets/seek_bar';
import { ToolButton } from '../../widgets/tool_button';
import { ResultFileButtons } from '../history_tools/result_file_buttons';
import { useInlineAudio } from './inline_audio';

/**
 * A finished voice-over's tools beside "Play Audio" (its playable address): heard in the app,
 * saved, shared, used again.
 */
export function AudioResultTools({
  address,
  text,
  reuse,
}: {
  address: string;
  text: string;
  reuse: ReactNode;
}) {
  const { audio, state } = useInlineAudio(address);
  const playing = state?.playing ?? false;
  return (
    <>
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
      {reuse}
    </>
  );
}

/**
 * Where the recording heard in the app stands, while it is this row's: a slider to move through
 * it, and position against duration.
 */
export function AudioPlaybackLine({ address }: { address: string }) {
  const { audio, state } = useInlineAudio(address);
  const palette = usePalette();
  if (state === null) return null;
  if (state.failed) {
    return (
      <AppText variant="bodySmall" color={palette.errorText} accessibilityRole="alert">
        This recording could not be played
      </AppText>
    );
  }
  return (
    <View style={styles.line} testID="inline-audio-line">
      <View style={styles.slider}>
        <SeekBar
          position={state.position}
          duration={state.duration}
          onSeek={(seconds) => audio.seek(address, seconds)}
          label="Playback position"
        />
      </View>
      <AppText variant="labelMedium" color={palette.textSecondary} style={styles.clock}>
        {`${playbackClock(state.position)} / ${state.duration > 0 ? playbackClock(state.duration) : '-:--'}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  slider: { flex: 1 },
  // Figures of one width, so the clock does not jitter as it counts.
  clock: { fontVariant: ['tabular-nums'] },
});
