import { StyleSheet, View } from 'react-native';

import { radius, spacing, tint, usePalette } from '../theme';
import { fetchedTimeText } from '../utils/fetched_time';
import { AppText } from './app_text';
import { Icon } from './icon';

/** The text of the line, for the time the shown list was last fetched. */
function staleText(fetchedAt: number, now: number = Date.now()): string {
  return `Couldn't refresh · showing the list from ${fetchedTimeText(fetchedAt, now)}`;
}

/** One line over a history that shows what it had before, because fetching it again failed. */
export function StaleLine({ fetchedAt }: { fetchedAt: number }) {
  const palette = usePalette();
  return (
    <View
      style={[styles.line, { backgroundColor: tint(palette.inProgress, 0.12) }]}
      accessibilityLiveRegion="polite"
      testID="stale-line"
    >
      <Icon name="cloud-off" size={16} color={palette.text} />
      <AppText variant="labelMedium" numberOfLines={1} style={styles.text}>
        {staleText(fetchedAt)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.md,
  },
  text: { flexShrink: 1 },
});
