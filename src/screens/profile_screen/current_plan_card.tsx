/*
 * Shows the signed-in account's plan, its expiry badge and two of today's usage counts, with a
 * button that opens the plans page. The figures come straight from the auth store's limits, and
 * nothing is kept or computed here.
 */
import { StyleSheet, View } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import { usePageStack } from '../../navigation/page_stack';
import { AuthProvider } from '../../providers/auth_provider';
import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { ExpiryBadge } from '../../widgets/expiry_badge';
import { GlassContainer } from '../../widgets/glass_container';
import { GradientButton } from '../../widgets/gradient_button';
import { UsageBar } from '../../widgets/usage_bar';

/** The plan with today's usage, only once the limits are loaded; the way to the plans page. */
export function CurrentPlanCard() {
  // Selecting `limits` alone ties redrawing to that value rather than to the rest of the auth
  // store.
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const pages = usePageStack();
  const palette = usePalette();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the limits can go from null to loaded while the card is mounted.
  if (limits === null) return null;
  return (
    <GlassContainer testID="current-plan-card">
      <View style={styles.card}>
        <View style={styles.planRow}>
          <View style={styles.plan}>
            <AppText variant="labelMedium" color={palette.textMuted}>
              Current Plan
            </AppText>
            <AppText variant="titleLarge" bold numberOfLines={1}>
              {limits.plan_name}
            </AppText>
          </View>
          <ExpiryBadge date={limits.premium_expiry_date} />
        </View>
        <AppText variant="titleSmall" bold>
          Daily Usage
        </AppText>
        <UsageBar
          label="Single Videos"
          used={limits.single_video_used_today}
          limit={limits.single_video_daily_limit}
        />
        <UsageBar
          label="Bulk Videos"
          used={limits.bulk_video_used_today}
          limit={limits.bulk_video_daily_limit}
        />
        <GradientButton
          label="Upgrade to Professional"
          onPress={() => pages.open('plans')}
          busy={false}
          icon="auto-awesome"
        />
      </View>
    </GlassContainer>
  );
}

/**
 * `flexShrink` on `plan` makes a long plan name give way to the expiry badge; with its single line
 * it is then cut short instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  planRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  plan: { flexShrink: 1, gap: spacing.xxs },
});
