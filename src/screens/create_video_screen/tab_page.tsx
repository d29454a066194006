/*
 * Wraps an inner tab's fields in a scrolling page with one glass panel, leaving room at the bottom
 * for the floating tab bar.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { layout, spacing } from '../../theme';
import { GlassContainer } from '../../widgets/glass_container';
import { useTabBarClearance } from '../tab_bar_metrics';

/** One inner tab's page: a scrolling page holding one frosted panel, clear of the tab bar. */
export function TabPage({ children, testID }: { children: ReactNode; testID: string }) {
  const clearance = useTabBarClearance();
  // The bottom padding is the clearance plus a gap, so the last field can scroll above the bar.
  // With taps "handled", a button reacts to the first tap while the keyboard is open.
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: clearance + spacing.xl }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <GlassContainer>
        <View style={styles.panel}>{children}</View>
      </GlassContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: layout.gutter, paddingTop: spacing.xl },
  panel: { gap: spacing.lg },
});
