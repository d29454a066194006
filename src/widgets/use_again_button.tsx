import { Pressable, StyleSheet, View } from 'react-native';

import { opacity, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon } from './icon';
import { PillButton } from './pill_button';

const LABEL = 'Use again';
const ICON = 'replay';

/**
 * "Use again" on a history entry. A failed job shows it first: filled, at the start of its row;
 * any other entry shows it outlined at the end, after its file's buttons.
 */
export function UseAgainButton({ first, onPress }: { first: boolean; onPress: () => void }) {
  const palette = usePalette();
  return (
    <View style={[styles.row, first ? styles.leading : styles.trailing]} testID="use-again-row">
      {first ? (
        <PillButton label={LABEL} icon={ICON} onPress={onPress} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LABEL}
          onPress={onPress}
          style={({ pressed }) => [
            styles.outlined,
            { borderColor: palette.accent },
            pressed && styles.pressed,
          ]}
        >
          <Icon name={ICON} size={18} color={palette.accentText} />
          <AppText variant="labelMedium" bold color={palette.accentText}>
            {LABEL}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  leading: { justifyContent: 'flex-start' },
  trailing: { justifyContent: 'flex-end' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 1,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  pressed: { opacity: opacity.pressed },
});
