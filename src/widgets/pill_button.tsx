/*
 * Draws an icon and a label over a diagonal gradient and passes each press straight to the
 * caller's `onPress`. It keeps no state and has no disabled or busy form, so a caller for whom a
 * second press matters has to handle that itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { opacity, gradients, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

/** A small accent-gradient action inside a card, such as the one that opens a finished file. */
export function PillButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={gradients.brand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.face}
      >
        <Icon name={icon} size={18} color={palette.onAccent} />
        <AppText variant="labelMedium" bold color={palette.onAccent}>
          {label}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the gradient to the button's rounded corners, as `face` has no radius
 * of its own. The padding belongs to `face` so that the gradient reaches the button's edges.
 */
const styles = StyleSheet.create({
  button: { borderRadius: radius.md, overflow: 'hidden' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: opacity.pressed },
});
