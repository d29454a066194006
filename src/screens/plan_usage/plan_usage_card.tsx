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

type Props = {
  /** The caption over the plan's name. */
  caption: string;
  /** A heading over the two bars, where the screen has one. */
  usageHeading?: string;
  singleLabel: string;
  bulkLabel: string;
  /** Today's voice characters, shown where the limits carry them. */
  voiceLabel: string;
  upgradeLabel: string;
  badgeIcon?: boolean;
  testID: string;
};

/**
 * The user's plan with today's use of the two daily video limits (and of the voice characters,
 * where the limits carry them) and the way to the plans page, as the home and profile tabs show
 * it; nothing until the limits are loaded.
 */
export function PlanUsageCard({
  caption,
  usageHeading,
  singleLabel,
  bulkLabel,
  voiceLabel,
  upgradeLabel,
  badgeIcon = false,
  testID,
}: Props) {
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const pages = usePageStack();
  const palette = usePalette();
  if (limits === null) return null;
  return (
    <GlassContainer testID={testID}>
      <View style={styles.card}>
        <View style={styles.planRow}>
          <View style={styles.plan}>
            <AppText variant="labelMedium" color={palette.textMuted}>
              {caption}
            </AppText>
            <AppText variant="titleLarge" bold numberOfLines={1}>
              {limits.plan_name}
            </AppText>
          </View>
          <ExpiryBadge date={limits.premium_expiry_date} withIcon={badgeIcon} />
        </View>
        {usageHeading !== undefined ? (
          <AppText variant="titleSmall" bold>
            {usageHeading}
          </AppText>
        ) : null}
        <UsageBar
          label={singleLabel}
          used={limits.single_video_used_today}
          limit={limits.single_video_daily_limit}
        />
        <UsageBar
          label={bulkLabel}
          used={limits.bulk_video_used_today}
          limit={limits.bulk_video_daily_limit}
        />
        {limits.voice_characters_used_today !== null && limits.voice_characters_daily_limit !== null ? (
          <UsageBar
            label={voiceLabel}
            used={limits.voice_characters_used_today}
            limit={limits.voice_characters_daily_limit}
          />
        ) : null}
        <GradientButton
          label={upgradeLabel}
          onPress={() => pages.open('plans')}
          busy={false}
          icon="auto-awesome"
        />
      </View>
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  planRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  plan: { flexShrink: 1, gap: spacing.xxs },
});
