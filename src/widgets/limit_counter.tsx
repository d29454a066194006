import { StyleSheet, View } from 'react-native';

import { spacing, usePalette } from '../theme';
import { AppText } from './app_text';

type Props = {
  count: number;
  limit: number;
  /** What is counted, after the figures: "{count} / {limit} {unit}". */
  unit: string;
  /** The line under the counter while the count is over the limit. */
  overLimitNote: string;
  testID: string;
};

/** A counter under an input, red with "Limit exceeded!" and a note once the count passes the limit. */
export function LimitCounter({ count, limit, unit, overLimitNote, testID }: Props) {
  const palette = usePalette();
  const exceeded = count > limit;
  return (
    <>
      <View style={styles.row}>
        <AppText
          variant="labelMedium"
          bold={exceeded}
          color={exceeded ? palette.error : palette.textMuted}
          testID={testID}
        >
          {`${count} / ${limit} ${unit}`}
        </AppText>
        {exceeded ? (
          <AppText variant="labelMedium" bold color={palette.error}>
            Limit exceeded!
          </AppText>
        ) : null}
      </View>
      {exceeded ? (
        <AppText variant="bodySmall" color={palette.error} style={styles.note}>
          {overLimitNote}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  note: { fontStyle: 'italic', paddingHorizontal: spacing.xs },
});
