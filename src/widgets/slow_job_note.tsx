import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, usePalette } from '../theme';
import { slowFrom } from '../utils/slow_jobs';
import { AppText } from './app_text';
import { Icon } from './icon';

/** The longest wait a timer takes; a later moment is reached in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Whether the moment has come, redrawn when it does. */
function useReached(moment: number | null): boolean {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (moment === null || now >= moment) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(moment - now, LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [moment, now]);
  return moment !== null && now >= moment;
}

/** "Taking longer than usual", under the progress of a job still unfinished well past the usual time. */
export function SlowJobNote({ status, submittedAt }: { status: string; submittedAt: string }) {
  const palette = usePalette();
  const slow = useReached(slowFrom(status, submittedAt));
  if (!slow) return null;
  return (
    <View style={styles.note} testID="slow-job-note">
      <Icon name="hourglass-top" size={16} color={palette.inProgress} />
      <AppText variant="bodySmall" color={palette.textSecondary}>
        Taking longer than usual
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: -spacing.xs },
});
