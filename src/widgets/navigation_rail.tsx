import { StyleSheet, View } from 'react-native';

import { layout, spacing, usePalette } from '../theme';
import type { IconName } from './icon';
import { TabItem } from './tab_item';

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
      {items.map((item, index) => (
        <TabItem
          key={item.label}
          label={item.label}
          icon={item.icon}
          selected={index === selected}
          onPress={() => onSelect(index)}
          placement="rail"
        />
      ))}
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
});
