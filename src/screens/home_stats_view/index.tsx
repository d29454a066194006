import { ScrollView, StyleSheet, View } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import { AuthProvider } from '../../providers/auth_provider';
import { gradients, layout, radius, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientText } from '../../widgets/gradient_text';
import { Icon } from '../../widgets/icon';
import { NOTICE_ROOM } from '../../widgets/notice_host';
import { useTabBarClearance } from '../dashboard_screen/tab_bar_metrics';
import { PlanUsageCard } from '../plan_usage/plan_usage_card';
import { greetingName } from './home_helpers';
import { StatisticsSection } from './statistics_section';

/** The dashboard's home tab: greeting, membership card, statistics and the latest job. Fetches nothing. */
export function HomeStatsView() {
  const clearance = useTabBarClearance();
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: clearance + NOTICE_ROOM }]}
      testID="home-stats-view"
    >
      <View style={styles.column}>
        <Greeting />
        <PlanUsageCard
          caption="Membership Status"
          singleLabel="Single Video Daily"
          bulkLabel="Bulk Video Daily"
          voiceLabel="Voice Characters Daily"
          upgradeLabel="Upgrade to Pro Version"
          badgeIcon
          testID="membership-card"
        />
        <AppText variant="titleLarge" bold accessibilityRole="header">
          Account Statistics
        </AppText>
        <StatisticsSection />
      </View>
    </ScrollView>
  );
}

function Greeting() {
  const name = useStore(AuthProvider, (auth) => greetingName(auth.user));
  const palette = usePalette();
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <AppText variant="bodyLarge" color={palette.textMuted}>
          Welcome back,
        </AppText>
        <GradientText text={name} colors={gradients.title} variant="headlineMedium" />
      </View>
      {/* The bell is a decoration: it has no action. */}
      <View style={[styles.bell, { backgroundColor: palette.fieldFill, borderColor: palette.fieldBorder }]}>
        <Icon name="notifications-none" size={24} color={palette.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: layout.gutter, paddingTop: spacing.xl },
  column: { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center', gap: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  greeting: { flexShrink: 1 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
