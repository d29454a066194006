import { Pressable, StyleSheet, View } from 'react-native';

import { opacity, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { Spinner } from './spinner';

type Props = {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** While its work runs: a spinner for the icon, and taps are ignored. */
  busy?: boolean;
  /** The name a screen reader says, where the label alone says too little. */
  accessibilityLabel?: string;
};

/** A small outlined action beside a card's main one: preview, save, share. */
export function ToolButton({ label, icon, onPress, busy = false, accessibilityLabel = label }: Props) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy, disabled: busy }}
      // react-native-web leaves accessibilityState out of the page; this tells a browser's reader.
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.accentPanelBorder, backgroundColor: palette.accentPanel },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.icon}>
        {busy ? (
          <Spinner size="small" color={palette.accent} />
        ) : (
          <Icon name={icon} size={18} color={palette.accentText} />
        )}
      </View>
      <AppText variant="labelMedium" bold color={palette.accentText}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 34,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  icon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressed },
});
