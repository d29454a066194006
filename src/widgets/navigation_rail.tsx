import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { gradients, layout, opacity, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

type Props = {
  items: readonly { label: string; icon: IconName }[];
  selected: number;
  onSelect: (index: number) => void;
};

/**
 * A wide screen's side navigation: the tab bar's items one under the other at the left edge,
 * each a tab reached with the keyboard, the selected one marked as the bar marks it.
 */
export function NavigationRail({ items, selected, onSelect }: Props) {
  const palette = usePalette();
  return (
    <View
      accessibilityRole="tablist"
      aria-orientation="vertical"
      style={[styles.rail, { backgroundColor: palette.tabBar, borderRightColor: palette.glassBorder }]}
      testID="navigation-rail"
    >
      {items.map((item, index) => {
        const isSelected = index === selected;
        const colour = isSelected ? palette.accent : palette.textMuted;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            {isSelected ? (
              <View style={styles.highlight} pointerEvents="none">
                <LinearGradient colors={palette.selectedWash} style={StyleSheet.absoluteFill} />
                <LinearGradient
                  colors={gradients.brand}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 0, y: 1 }}
                  style={styles.marker}
                />
              </View>
            ) : null}
            <Icon name={item.icon} size={26} color={colour} />
            <AppText
              variant="labelSmall"
              bold={isSelected}
              color={isSelected ? palette.accentText : palette.textMuted}
              numberOfLines={1}
            >
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: layout.railWidth,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  item: {
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    borderRadius: radius.lg,
  },
  pressed: { opacity: opacity.pressed },
  highlight: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.lg,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  marker: { position: 'absolute', left: 0, width: 3, height: 28, borderRadius: 2 },
});
