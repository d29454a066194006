/*
 * Draws the tab screens as stacked slots with a floating tab bar over them, and refreshes the
 * statistics and limits when the network allows. The selected index lives in the navigation store:
 * a press in `TabBar` writes it there, and `DashboardScreen` reads it back to choose the visible
 * slot and the highlighted tab. An index is a position in `TABS`, so the slots, the bar and the
 * callers of `setIndex` all depend on the order of that list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createElement, memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ShownLayer } from '../../hooks/layer_shown';
import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useAfterFirstPaint } from '../../hooks/use_after_first_paint';
import { TABS, type TabAddress } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { ConnectivityProvider } from '../../providers/connectivity_provider';
import { NavigationProvider } from '../../providers/navigation_provider';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { gradients, layout, radius, shadows, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { useNoticeFoot } from '../../widgets/notice_host';
import { ThemedBackground } from '../../widgets/themed_background';
import { tabScreen } from './dashboard_tabs';
import { TAB_BAR_BOTTOM_GAP, TAB_BAR_HEIGHT, useTabBarTop } from './tab_bar_metrics';
import { useFinishedJobNotices } from './use_finished_job_notices';

/** A tab screen is drawn once and then only when its own stores change, never because another tab was picked. */
const TabSlot = memo(function TabSlot({ address }: { address: TabAddress }) {
  // The lookup happens during render, not at import, so a tab's module is not asked for before its
  // slot is first drawn.
  return createElement(tabScreen(address));
});

export function DashboardScreen() {
  const currentIndex = useStore(NavigationProvider, (navigation) => navigation.currentIndex);
  const isOnline = useStore(ConnectivityProvider, (connectivity) => connectivity.isOnline);
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(VideoJobProvider);
  const palette = usePalette();
  useNoticeFoot(useTabBarTop());
  useFinishedJobNotices();
  // Null until the effect below has run once, which sets the first run apart from a later change
  // of `isOnline`.
  const seenOnline = useRef<boolean | null>(null);
  // The first frame draws the selected tab alone; the hidden ones are mounted right after it.
  const painted = useAfterFirstPaint();

  // After the first frame, and again each time the network comes back (the dashboard stays
  // mounted under the offline screen): statistics and limits for whoever is signed in now.
  useEffect(() => {
    // Fetches on the step to online, not while staying online. Starting online goes from null to
    // true and fetches; a loss stores false and returns; the return finds false and fetches again.
    // A rerun that finds true stops, so no request is doubled.
    const before = seenOnline.current;
    seenOnline.current = isOnline;
    if (!isOnline || before === true) return;
    // Read when the effect runs, not subscribed to: a sign-in or sign-out alone does not start a
    // fetch from here.
    const user = auth.user;
    if (!user) return;
    void jobs.fetchDashboardStats(user);
    void auth.fetchLimits();
  }, [auth, jobs, isOnline]);

  // Slots stay in the tree once mounted and are only hidden, so a screen keeps its own state
  // across tab switches. Hiding takes `display: 'none'` for the layout and an accessibility
  // property for each platform, while `ShownLayer` tells the screen inside whether it is in sight.
  // Dropping the latter would let a delayed tab switch move a person who has already left.
  return (
    <ThemedBackground color={palette.page} style={styles.page} testID="dashboard">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.slots}>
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
      <TabBar currentIndex={currentIndex} />
    </ThemedBackground>
  );
}

/**
 * Holds no selection of its own: a press goes to the store, and the highlight moves when the new
 * `currentIndex` comes back as a prop. `byPerson` marks the change as a person's choice, unlike
 * the timed switch after a submission, which leaves it out.
 */
function TabBar({ currentIndex }: { currentIndex: number }) {
  const navigation = useStoreInstance(NavigationProvider);
  const palette = usePalette();
  // The bar's area spans the full width over the slots. `box-none` lets touches beside the bar
  // reach the screen beneath, while the bar itself still takes its own.
  return (
    <SafeAreaView edges={['bottom']} style={styles.barArea} pointerEvents="box-none">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: palette.tabBar, shadowColor: palette.accent }]}
      >
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          // For the icon only; the label uses `accentText` when selected, so the two colours can
          // differ.
          const colour = selected ? palette.accent : palette.textMuted;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              onPress={() => navigation.setIndex(index, { byPerson: true })}
              style={styles.item}
            >
              {selected ? (
                // A soft rounded wash inset from the bar's edges, its marker on top inside it.
                <View style={styles.highlight} pointerEvents="none">
                  <LinearGradient colors={palette.selectedWash} style={styles.wash} />
                  <LinearGradient
                    colors={gradients.brand}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 0 }}
                    style={styles.marker}
                  />
                </View>
              ) : null}
              <Icon name={tab.icon} size={24} color={colour} />
              <AppText
                variant="labelSmall"
                bold={selected}
                color={selected ? palette.accentText : palette.textMuted}
                numberOfLines={1}
              >
                {tab.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * `barArea` pads each side by one gutter, so the bar's widest size is the column less two gutters.
 * With a column of 600 and a gutter of 16, for example, the bar stops at 568 and sits 16 inside
 * the column on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // One centred column on wide screens: every tab and the tab bar share its width.
  slots: { flex: 1, width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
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
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xxs },
  highlight: {
    position: 'absolute',
    top: spacing.sm,
    bottom: spacing.sm,
    left: spacing.xxs,
    right: spacing.xxs,
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
  },
  wash: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  marker: { width: 20, height: 3, borderRadius: 2 },
});
