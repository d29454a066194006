import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { isFailureStatus } from '../utils/job_status';
import { fillFraction, percentLabel, progressPercentage } from '../utils/progress';
import { AppText } from './app_text';
import { GlassContainer } from './glass_container';
import type { IconName } from './icon';
import { PillButton } from './pill_button';
import { ProgressTrack } from './progress_track';
import { StatusChip } from './status_chip';

type Props = {
  title: string;
  status: string;
  /** The status colour, and how strongly the chip is tinted with it. */
  colour: string;
  chipTint: { fill: number; outline: number };
  /** The job's progress text as the backend sent it. */
  progress: string;
  /** What the footer says on its left: submission time and the like. */
  details: ReactNode;
  /** The finished file's button, or null while there is none: the percentage is shown instead. */
  action: { label: string; icon: IconName; onPress: () => void } | null;
  /** A line under the progress bar (a job taking longer than usual). */
  progressNote?: ReactNode;
  /** What plays the file inside the entry, while it does: drawn between the footer and the tools. */
  playback?: ReactNode;
  /** What more can be done with the entry, in one row at the foot: the file's tools, "Use again". */
  tools?: ReactNode;
  testID: string;
};

/** One entry of a job history: title and status chip, the progress bar, details and the file's button. */
export function HistoryCard({
  title,
  status,
  colour,
  chipTint,
  progress,
  details,
  action,
  progressNote = null,
  playback = null,
  tools = null,
  testID,
}: Props) {
  const percentage = progressPercentage(progress);
  return (
    <View testID={testID}>
      <GlassContainer padding={spacing.lg}>
        <View style={styles.rows}>
          <View style={styles.titleRow}>
            <AppText variant="titleMedium" bold numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {title}
            </AppText>
            <StatusChip
              status={status}
              colour={colour}
              fillOpacity={chipTint.fill}
              outlineOpacity={chipTint.outline}
            />
          </View>
          <ProgressTrack fraction={fillFraction(percentage)} failed={isFailureStatus(status)} />
          {progressNote}
          <View style={styles.footerRow}>
            <View style={styles.details}>{details}</View>
            {action !== null ? (
              <PillButton label={action.label} icon={action.icon} onPress={action.onPress} />
            ) : (
              <AppText variant="labelLarge" bold color={colour}>
                {percentLabel(percentage)}
              </AppText>
            )}
          </View>
          {playback}
          {tools !== null ? (
            <View style={styles.tools} testID="entry-tools">
              {tools}
            </View>
          ) : null}
        </View>
      </GlassContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  details: { flexShrink: 1 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});
