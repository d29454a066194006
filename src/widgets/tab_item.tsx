import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { gradients, opacity, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

type Props = {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  /** In the bottom tab bar (its marker at the top) or the wide screen's side rail (at the left). */
  placement: 'bar' | 'rail';
};

/**
 * One of the dashboard's tabs: its icon above its label, the selected one in the accent colour on
 * a soft wash with the accent marker; a tab to screen readers, marked when selected.
 */
export function TabItem({ label, icon, selected, onPress, placement }: Props) {
  const palette = usePalette();
  const rail = placement === 'rail';
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.item,
        rail ? styles.railItem : styles.barItem,
        pressed && styles.pressed,
      ]}
    >
      {selected ? (
        // A soft rounded wash inset from the edges, its marker on top inside it.
        <View
          style={[styles.highlight, rail ? styles.railHighlight : styles.barHighlight]}
          pointerEvents="none"
        >
          <LinearGradient colors={palette.selectedWash} style={styles.wash} />
          <LinearGradient
            colors={gradients.brand}
            start={{ x: 0, y: 0 }}
            end={rail ? { x: 0, y: 1 } : { x: 1, y: 0 }}
            style={rail ? styles.railMarker : styles.barMarker}
          />
        </View>
      ) : null}
      <Icon name={icon} size={rail ? 26 : 24} color={selected ? palette.accent : palette.textMuted} />
      <AppText
        variant="labelSmall"
        bold={selected}
        color={selected ? palette.accentText : palette.textMuted}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center', gap: spacing.xxs },
  barItem: { flex: 1 },
  railItem: { height: 72 },
  pressed: { opacity: opacity.pressed },
  highlight: { position: 'absolute', borderRadius: radius.lg, overflow: 'hidden' },
  barHighlight: {
    top: spacing.sm,
    bottom: spacing.sm,
    left: spacing.xxs,
    right: spacing.xxs,
    alignItems: 'center',
  },
  railHighlight: { top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' },
  wash: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  barMarker: { width: 20, height: 3, borderRadius: 2 },
  railMarker: { width: 3, height: 28, borderRadius: 2 },
});
