import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { layout, spacing } from '../../theme';
import { GlassContainer } from '../../widgets/glass_container';
import { NOTICE_ROOM } from '../../widgets/notice_host';
import { useTabBarTop } from '../dashboard_screen/tab_bar_metrics';

/** One inner tab's page: a scrolling page holding one frosted panel, its end clear of the tab bar and notices. */
export function TabPage({ children, testID }: { children: ReactNode; testID: string }) {
  const tabBarTop = useTabBarTop();
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: tabBarTop + NOTICE_ROOM }]}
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
