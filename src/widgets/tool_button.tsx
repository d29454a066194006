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

/**
 * One tool of a result's row (preview, save, share, use again): an icon over its short name, so
 * four of them fit one row of a phone's card.
 */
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
          <Icon name={icon} size={20} color={palette.accentText} />
        )}
      </View>
      <AppText variant="labelSmall" bold color={palette.accentText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 60,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressed },
});
