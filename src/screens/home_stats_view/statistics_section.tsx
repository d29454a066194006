import { Pressable, StyleSheet, View } from 'react-native';

import { sameRecords, useStore, useStoreInstance } from '../../hooks/store_hooks';
import type { VideoJob } from '../../models/video_job_model';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { NavigationProvider } from '../../providers/navigation_provider';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { opacity, radius, spacing, tint, usePalette } from '../../theme';
import { sameJson } from '../../utils/json_readers';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon, type IconName } from '../../widgets/icon';
import { Spinner } from '../../widgets/spinner';
import { recentJobTitle, STAT_CARDS, statValue } from './home_helpers';

/** The four statistics and the latest job; a progress indicator until the first reply has come. */
export function StatisticsSection() {
  // Each refresh brings new objects; the section is drawn again only when they say something new.
  const dashboard = useStore(VideoJobProvider, (jobs) => jobs.dashboardData, sameJson);
  const recentJobs = useStore(VideoJobProvider, (jobs) => jobs.recentJobList, sameRecords);
  // Before the first reply the numbers are unknown, not zero: the shell fetches after the first frame.
  const waiting = useStore(VideoJobProvider, (jobs) => jobs.isLoading || !jobs.dashboardFetched);
  const navigation = useStoreInstance(NavigationProvider);
  const palette = usePalette();

  if (waiting && Object.keys(dashboard).length === 0) {
    return (
      <View style={styles.loading}>
        <Spinner size="large" color={palette.accent} testID="statistics-loading" />
      </View>
    );
  }
  const latest = recentJobs[0];
  return (
    <View style={styles.section}>
      <View style={styles.grid}>
        {STAT_CARDS.map((card) => (
          <StatCard
            key={card.key}
            title={card.title}
            value={statValue(dashboard, card)}
            icon={card.icon}
            accent={card.accent(palette)}
          />
        ))}
      </View>
      <View style={styles.recentHeader}>
        <AppText variant="titleMedium" bold accessibilityRole="header">
          Recent Creations
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See All"
          onPress={() => navigation.setIndex(VIDEO_HISTORY_TAB, { byPerson: true })}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <AppText variant="labelLarge" bold color={palette.accentText}>
            See All
          </AppText>
        </Pressable>
      </View>
      {latest !== undefined ? (
        <RecentVideoJobItem job={latest} />
      ) : (
        <AppText color={palette.textMuted} style={styles.empty}>
          No recent jobs found
        </AppText>
      )}
    </View>
  );
}

/** One statistic: its icon on a tinted circle, the value large and the title small. */
function StatCard({
  title,
  value,
  icon,
  accent,
}: {
  title: string;
  value: string;
  icon: IconName;
  accent: string;
}) {
  const palette = usePalette();
  return (
    <View style={styles.cell}>
      <GlassContainer padding={spacing.lg}>
        <View style={styles.stat} accessible accessibilityLabel={`${title}: ${value}`}>
          <View style={[styles.statIcon, { backgroundColor: tint(accent, 0.15) }]}>
            <Icon name={icon} size={22} color={accent} />
          </View>
          <AppText variant="titleLarge" bold numberOfLines={1} style={styles.centred}>
            {value}
          </AppText>
          <AppText variant="bodySmall" color={palette.textMuted} style={styles.centred}>
            {title}
          </AppText>
        </View>
      </GlassContainer>
    </View>
  );
}

/** The latest job: a play tile, its title and its status exactly as received. No action. */
function RecentVideoJobItem({ job }: { job: VideoJob }) {
  const palette = usePalette();
  return (
    <GlassContainer padding={spacing.md} testID="recent-job">
      <View style={styles.job}>
        <View style={[styles.tile, { backgroundColor: palette.accentWash }]}>
          <Icon name="play-arrow" size={28} color={palette.accent} />
        </View>
        <View style={styles.jobText}>
          <AppText variant="titleSmall" bold numberOfLines={1} ellipsizeMode="tail">
            {recentJobTitle(job)}
          </AppText>
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {job.status}
          </AppText>
        </View>
      </View>
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: spacing.xxxl, alignItems: 'center' },
  section: { gap: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  cell: { width: '50%', padding: spacing.xs },
  stat: { alignItems: 'center', gap: spacing.xs },
  statIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  centred: { textAlign: 'center' },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: opacity.pressedText },
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
  job: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 52, height: 52, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  jobText: { flex: 1, gap: spacing.xxs },
});
