/*
 * Draws a round button that reports presses through `onPress` and shows a spinner for its icon
 * while `busy`. The caller owns `busy`: nothing here sets or clears it, so it has to follow the
 * refresh from start to end, failure included.
 */
import { Pressable, StyleSheet } from 'react-native';

import { opacity, usePalette } from '../theme';
import { Icon } from './icon';
import type { RefreshButtonProps } from './refresh_button';
import { Spinner } from './spinner';

/** In a browser a list cannot be pulled down to refresh it, so the header offers this instead. */
export function RefreshButton({ onPress, busy = false }: RefreshButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.accentPanelBorder, backgroundColor: palette.accentPanel },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <Spinner size="small" color={palette.accent} />
      ) : (
        <Icon name="refresh" size={20} color={palette.accentText} />
      )}
    </Pressable>
  );
}

/**
 * The fixed box keeps its size when the spinner replaces the icon. With a `hitSlop` of 8 on each
 * side, the 36 wide button has a touch area 52 wide.
 */
const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
});
