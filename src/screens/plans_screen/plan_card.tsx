import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SubscriptionPlan } from '../../models/plan_model';
import { gradients, radius, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { GradientButton } from '../../widgets/gradient_button';
import { GradientText } from '../../widgets/gradient_text';
import { Icon } from '../../widgets/icon';
import {
  comboLimitModules,
  CURRENT_PLAN_LABEL,
  flatLimitLines,
  isMostPopular,
  priceText,
  subscribeLabel,
  validityText,
  type LimitLine,
} from './plans_helpers';

/**
 * One plan: name, price, validity, what it includes, and the button that asks support for it. The
 * account's current plan says so on its button, which then asks for nothing, and a paid one says
 * when it ends.
 */
export const PlanCard = memo(function PlanCard({
  plan,
  combo,
  current,
  expiry,
  onSubscribe,
}: {
  plan: SubscriptionPlan;
  combo: boolean;
  /** This is the account's plan. */
  current: boolean;
  /** The current plan's expiry line, or null for a plan without an end date. */
  expiry: string | null;
  onSubscribe: (plan: SubscriptionPlan) => void;
}) {
  const palette = usePalette();
  return (
    <GlassContainer padding={spacing.xl} testID="plan-card">
      <View style={styles.card}>
        <View style={styles.nameRow}>
          <AppText variant="titleLarge" bold style={styles.name}>
            {plan.plan_name}
          </AppText>
          {isMostPopular(plan.plan_name) ? <MostPopularBadge /> : null}
        </View>
        <View style={styles.priceRow}>
          <GradientText text={priceText(plan)} colors={gradients.brand} variant="headlineMedium" />
          <AppText variant="bodyMedium" color={palette.textMuted}>
            {' /month'}
          </AppText>
        </View>
        <View style={styles.validity}>
          <Icon name="timer" size={16} color={palette.textMuted} />
          <AppText variant="bodyMedium" color={palette.textMuted}>
            {validityText(plan)}
          </AppText>
        </View>
        {current && expiry !== null ? <ExpiryLine text={expiry} /> : null}
        <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        <AppText variant="titleSmall" bold>
          Included Features
        </AppText>
        {combo ? (
          comboLimitModules(plan).map((module) => (
            <LimitModule key={module.title} title={module.title} lines={module.lines} />
          ))
        ) : (
          <LimitLines lines={flatLimitLines(plan)} />
        )}
        <View style={styles.button}>
          {current ? (
            <GradientButton label={CURRENT_PLAN_LABEL} onPress={null} busy={false} icon="check-circle" />
          ) : (
            <GradientButton
              label={subscribeLabel(plan, combo)}
              onPress={() => onSubscribe(plan)}
              busy={false}
              icon="flash-on"
            />
          )}
        </View>
      </View>
    </GlassContainer>
  );
});

function ExpiryLine({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View style={styles.validity}>
      <Icon name="event" size={16} color={palette.premium} />
      <AppText variant="bodyMedium" bold testID="plan-expiry">
        {text}
      </AppText>
    </View>
  );
}

function MostPopularBadge() {
  const palette = usePalette();
  return (
    <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.badge}>
      <AppText variant="labelSmall" bold color={palette.onAccent}>
        MOST POPULAR
      </AppText>
    </LinearGradient>
  );
}

/** A titled group of limit lines on a "Combo" card. */
function LimitModule({ title, lines }: { title: string; lines: LimitLine[] }) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.module,
        { backgroundColor: palette.accentPanel, borderColor: palette.accentPanelBorder },
      ]}
    >
      <AppText variant="labelLarge" bold color={palette.accentText}>
        {title}
      </AppText>
      <LimitLines lines={lines} />
    </View>
  );
}

function LimitLines({ lines }: { lines: LimitLine[] }) {
  return (
    <View style={styles.lines}>
      {lines.map((line) => (
        <LimitItem key={line.text} line={line} />
      ))}
    </View>
  );
}

/** One limit line: a small grey icon and grey text. */
function LimitItem({ line }: { line: LimitLine }) {
  const palette = usePalette();
  return (
    <View style={styles.line}>
      <Icon name={line.icon} size={16} color={palette.textMuted} />
      <AppText variant="bodyMedium" color={palette.textMuted} style={styles.lineText}>
        {line.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  badge: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  validity: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth },
  module: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, borderWidth: 1 },
  lines: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineText: { flexShrink: 1 },
  button: { marginTop: spacing.sm },
});
