import { createElement, memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ShownLayer } from '../../hooks/layer_shown';
import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useAfterFirstPaint } from '../../hooks/use_after_first_paint';
import { useWideLayout } from '../../hooks/use_wide_layout';
import { TABS, type TabAddress } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { ConnectivityProvider } from '../../providers/connectivity_provider';
import { NavigationProvider } from '../../providers/navigation_provider';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { layout, radius, shadows, spacing, usePalette } from '../../theme';
import { NavigationRail } from '../../widgets/navigation_rail';
import { useNoticeFoot } from '../../widgets/notice_host';
import { TabItem } from '../../widgets/tab_item';
import { ThemedBackground } from '../../widgets/themed_background';
import { tabScreen } from './dashboard_tabs';
import { TAB_BAR_BOTTOM_GAP, TAB_BAR_HEIGHT, useTabBarTop } from './tab_bar_metrics';
import { useFinishedJobNotices } from './use_finished_job_notices';

/** A tab screen is drawn once and then only when its own stores change, never because another tab was picked. */
const TabSlot = memo(function TabSlot({ address }: { address: TabAddress }) {
  return createElement(tabScreen(address));
});

export function DashboardScreen() {
  const currentIndex = useStore(NavigationProvider, (navigation) => navigation.currentIndex);
  const isOnline = useStore(ConnectivityProvider, (connectivity) => connectivity.isOnline);
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(VideoJobProvider);
  const palette = usePalette();
  const navigation = useStoreInstance(NavigationProvider);
  // A wide window has the tabs in a rail at its side; the tab screens stay where they are, so a
  // resize across the boundary keeps what they hold.
  const wide = useWideLayout();
  useNoticeFoot(useTabBarTop());
  useFinishedJobNotices();
  const seenOnline = useRef<boolean | null>(null);
  // The first frame draws the selected tab alone; the hidden ones are mounted right after it.
  const painted = useAfterFirstPaint();

  // After the first frame, and again each time the network comes back (the dashboard stays
  // mounted under the offline screen): statistics and limits for whoever is signed in now.
  useEffect(() => {
    const before = seenOnline.current;
    seenOnline.current = isOnline;
    if (!isOnline || before === true) return;
    const user = auth.user;
    if (!user) return;
    void jobs.fetchDashboardStats(user);
    void auth.fetchLimits();
  }, [auth, jobs, isOnline]);

  return (
    <ThemedBackground color={palette.page} style={[styles.page, styles.shell]} testID="dashboard">
      {wide ? (
        <NavigationRail
          items={TABS}
          selected={currentIndex}
          onSelect={(index) => navigation.setIndex(index, { byPerson: true })}
        />
      ) : null}
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={[styles.slots, wide && styles.wideSlots]}>
          {TABS.map((tab, index) => (
            <View
              key={tab.label}
              style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
              accessibilityElementsHidden={index !== currentIndex}
              importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
            >
              <ShownLayer shown={index === currentIndex}>
                {painted || index === currentIndex ? <TabSlot address={tab.address} /> : null}
              </ShownLayer>
            </View>
          ))}
        </View>
      </SafeAreaView>
      {wide ? null : <TabBar currentIndex={currentIndex} />}
    </ThemedBackground>
  );
}

function TabBar({ currentIndex }: { currentIndex: number }) {
  const navigation = useStoreInstance(NavigationProvider);
  const palette = usePalette();
  return (
    <SafeAreaView edges={['bottom']} style={styles.barArea} pointerEvents="box-none">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: palette.tabBar, shadowColor: palette.accent }]}
      >
        {TABS.map((tab, index) => (
          <TabItem
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            selected={index === currentIndex}
            onPress={() => navigation.setIndex(index, { byPerson: true })}
            placement="bar"
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  shell: { flexDirection: 'row' },
  // One centred column up to 1024 px, which every tab and the tab bar share; beside the rail a wider one.
  slots: { flex: 1, width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
  wideSlots: { maxWidth: layout.wideMaxWidth },
  hidden: { display: 'none' },
  barArea: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: layout.gutter },
  bar: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: layout.columnMaxWidth - 2 * layout.gutter,
    alignSelf: 'center',
    marginBottom: TAB_BAR_BOTTOM_GAP,
    borderRadius: radius.xxl,
    height: TAB_BAR_HEIGHT,
    paddingHorizontal: spacing.xs,
    ...shadows.tabBar,
  },
});
