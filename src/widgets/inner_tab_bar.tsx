import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { gradients, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';

/** A row of tabs inside a screen; the selected label is underlined with the brand gradient. */
export function InnerTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const palette = usePalette();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { borderBottomColor: palette.divider }]}>
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <View style={styles.label}>
              <AppText
                variant="titleMedium"
                bold={active}
                color={active ? palette.accentText : palette.textMuted}
              >
                {label}
              </AppText>
              {active ? (
                <LinearGradient
                  colors={gradients.brand}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.underline}
                />
              ) : (
                <View style={styles.underline} />
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.md },
  label: { alignItems: 'stretch', gap: spacing.sm },
  underline: { height: 3, borderRadius: radius.sm },
});
