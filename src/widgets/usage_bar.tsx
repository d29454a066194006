import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { gradients, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';

/** How much of the bar is filled: used over limit, held within 0 to 1; nothing for a limit of 0. */
export function usageFraction(used: number, limit: number): number {
  if (limit === 0) return 0;
  return Math.max(0, Math.min(1, used / limit));
}

/** Today's use of a daily limit: the label, "{used} / {limit}" as they are, and a gradient bar. */
export function UsageBar({ label, used, limit }: { label: string; used: number; limit: number }) {
  const palette = usePalette();
  const fraction = usageFraction(used, limit);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <AppText variant="bodyMedium" color={palette.textSecondary} style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
        <AppText variant="bodyMedium" bold>{`${used} / ${limit}`}</AppText>
      </View>
      <View
        style={[styles.track, { backgroundColor: palette.track }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <LinearGradient
          colors={gradients.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${fraction * 100}%` }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { flexShrink: 1 },
  track: { height: 8, borderRadius: radius.sm, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.sm },
});
