import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../../hooks/store_hooks';
import type { SubscriptionPlan } from '../../models/plan_model';
import { AuthProvider } from '../../providers/auth_provider';
import { layout, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { NOTICE_ROOM } from '../../widgets/notice_host';
import { PlanCard } from './plan_card';
import { COMBO_CATEGORY, expiryText, isCurrentPlan, listHeading, type PlanTab } from './plans_helpers';

/** One tab's page: the heading, the subtitle where the tab has one, and a card per plan in order. */
export function PlanList({
  tab,
  plans,
  onSubscribe,
}: {
  tab: PlanTab;
  plans: readonly SubscriptionPlan[];
  onSubscribe: (plan: SubscriptionPlan) => void;
}) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const combo = tab.category === COMBO_CATEGORY;
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + NOTICE_ROOM }]}
      testID={`plans-${tab.label.toLowerCase()}`}
    >
      <View style={styles.column}>
        <View style={styles.heading}>
          <View style={styles.headingRow}>
            <Icon name={tab.icon} size={24} color={palette.accent} />
            <AppText variant="titleLarge" bold accessibilityRole="header">
              {listHeading(tab.category)}
            </AppText>
          </View>
          {tab.subtitle !== null ? (
            <AppText variant="bodyMedium" color={palette.textMuted}>
              {tab.subtitle}
            </AppText>
          ) : null}
        </View>
        {plans.map((plan, index) => (
          <PlanCard
            key={`${index}-${plan.plan_name}`}
            plan={plan}
            combo={combo}
            current={isCurrentPlan(plan, limits)}
            expiry={limits ? expiryText(limits) : null}
            onSubscribe={onSubscribe}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: spacing.xl },
  // The gutter inside the column, as the tabs above have it, so the cards line up with them.
  column: {
    width: '100%',
    maxWidth: layout.columnMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.gutter,
    gap: spacing.lg,
  },
  heading: { gap: spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
