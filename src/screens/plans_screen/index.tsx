import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStore } from '../../hooks/store_hooks';
import { usePageStack } from '../../navigation/page_stack';
import { PlanProvider } from '../../providers/plan_provider';
import { opacity, layout, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { InnerTabBar } from '../../widgets/inner_tab_bar';
import { Spinner } from '../../widgets/spinner';
import { TabPager } from '../../widgets/tab_pager';
import { ThemedBackground } from '../../widgets/themed_background';
import { PlanList } from './plan_list';
import { PLAN_TABS } from './plans_helpers';
import {
  useSubscriptionPlansScreenState,
  type SubscriptionPlansScreenState,
} from './use_subscription_plans_screen_state';

const TAB_LABELS = PLAN_TABS.map((tab) => tab.label);

/** The plans page, opened over the dashboard: the catalogue in three tabs, and a way to ask for a plan. */
export function SubscriptionPlansScreen() {
  const state = useSubscriptionPlansScreenState();
  const palette = usePalette();
  return (
    <ThemedBackground color={palette.page} style={styles.page} testID="plans-screen">
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <TopBar />
        <View style={styles.tabs}>
          <InnerTabBar labels={TAB_LABELS} selected={state.tabIndex} onSelect={state.setTabIndex} />
        </View>
        <PlansBody state={state} />
      </SafeAreaView>
    </ThemedBackground>
  );
}

function TopBar() {
  const pages = usePageStack();
  const palette = usePalette();
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={pages.close}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="arrow-back" size={24} color={palette.text} />
      </Pressable>
      <AppText variant="titleLarge" bold accessibilityRole="header" style={styles.title}>
        Choose Your Plan
      </AppText>
      <View style={styles.back} />
    </View>
  );
}

/** The progress indicator in place of all tabs while loading; else the three pages side by side. */
function PlansBody({ state }: { state: SubscriptionPlansScreenState }) {
  const isLoading = useStore(PlanProvider, (plans) => plans.isLoading);
  const catalogue = useStore(PlanProvider, (plans) => plans.plans);
  const palette = usePalette();
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <Spinner size="large" color={palette.accent} testID="plans-loading" />
      </View>
    );
  }
  return (
    <TabPager index={state.tabIndex} onIndexChanged={state.setTabIndex}>
      {PLAN_TABS.map((tab) => (
        <PlanList
          key={tab.label}
          tab={tab}
          plans={catalogue[tab.category] ?? []}
          onSubscribe={state.subscribe}
        />
      ))}
    </TabPager>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    width: '100%',
    maxWidth: layout.columnMaxWidth,
    alignSelf: 'center',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressedText },
  title: { flex: 1, textAlign: 'center' },
  tabs: {
    paddingHorizontal: layout.gutter,
    width: '100%',
    maxWidth: layout.columnMaxWidth,
    alignSelf: 'center',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
