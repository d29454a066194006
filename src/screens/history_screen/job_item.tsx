import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Job } from '../../models/job_model';
import { gradients, radius, spacing, tint, usePalette } from '../../theme';
import { isFailureStatus } from '../../utils/job_status';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon } from '../../widgets/icon';
import {
  fillFraction,
  jobTitle,
  percentLabel,
  playAddress,
  progressPercentage,
  statusColour,
} from './history_helpers';

/**
 * One history entry. Memoised on its job record, so a status update of one job redraws only
 * that entry.
 */
export const _buildJobItem = memo(function JobItem({
  job,
  onPlay,
}: {
  job: Job;
  onPlay: (address: string) => void;
}) {
  const palette = usePalette();
  const colour = statusColour(job.status, palette);
  const percentage = progressPercentage(job.overall_progress_percentage);
  const fill = fillFraction(percentage);
  const address = playAddress(job);
  return (
    <View testID={`job-${job.job_uuid}`}>
      <GlassContainer padding={spacing.lg}>
        <View style={styles.rows}>
          <View style={styles.titleRow}>
            <AppText variant="titleMedium" bold numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {jobTitle(job)}
            </AppText>
            <View
              style={[styles.badge, { backgroundColor: tint(colour, 0.13), borderColor: tint(colour, 0.33) }]}
            >
              <AppText variant="labelSmall" bold color={colour}>
                {job.status.toUpperCase()}
              </AppText>
            </View>
          </View>
          <View
            style={[styles.track, { backgroundColor: palette.track }]}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
          >
            {isFailureStatus(job.status) ? (
              <View
                style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: palette.error }]}
                testID="progress-fill"
              />
            ) : (
              <LinearGradient
                colors={gradients.brand}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.fill, { width: `${fill * 100}%` }]}
                testID="progress-fill"
              />
            )}
          </View>
          <View style={styles.footerRow}>
            <View style={styles.submitted}>
              <Icon name="schedule" size={16} color={palette.textMuted} />
              <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
                {job.submitted_at}
              </AppText>
            </View>
            {address !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Play Video"
                onPress={() => onPlay(address)}
                style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
              >
                <LinearGradient
                  colors={gradients.brand}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={styles.playFace}
                >
                  <Icon name="play-arrow" size={18} color={palette.onAccent} />
                  <AppText variant="labelMedium" bold color={palette.onAccent}>
                    Play Video
                  </AppText>
                </LinearGradient>
              </Pressable>
            ) : (
              <AppText variant="labelLarge" bold color={colour}>
                {percentLabel(percentage)}
              </AppText>
            )}
          </View>
        </View>
      </GlassContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  submitted: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  playButton: { borderRadius: radius.md, overflow: 'hidden' },
  playFace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
});
