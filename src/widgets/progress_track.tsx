import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { gradients, usePalette } from '../theme';

/** A thin track with a bar over the given part of it: solid red for a failed job, else the accent gradient. */
export function ProgressTrack({
  fraction,
  failed,
  label = 'Progress',
}: {
  fraction: number;
  failed: boolean;
  /** What a screen reader calls the bar. */
  label?: string;
}) {
  const palette = usePalette();
  const width = `${fraction * 100}%` as const;
  return (
    <View
      style={[styles.track, { backgroundColor: palette.track }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      {failed ? (
        <View style={[styles.fill, { width, backgroundColor: palette.error }]} testID="progress-fill" />
      ) : (
        <LinearGradient
          colors={gradients.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width }]}
          testID="progress-fill"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
