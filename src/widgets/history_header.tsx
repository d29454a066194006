import { StyleSheet, View } from 'react-native';

import { gradients, layout, spacing } from '../theme';
import { GradientText } from './gradient_text';
import { RefreshButton } from './refresh_button';

type Props = {
  title: string;
  /** Loads the first page again; in a browser the header's button does it (phones pull the list). */
  onRefresh: () => void;
  refreshing: boolean;
};

/** The title row of a history tab. */
export function HistoryHeader({ title, onRefresh, refreshing }: Props) {
  return (
    <View style={styles.header}>
      <GradientText text={title} colors={gradients.brand} variant="headlineMedium" />
      <RefreshButton onPress={onRefresh} busy={refreshing} />
    </View>
  );
}

// The title keeps its own width, so the gradient spans the words rather than the row.
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: layout.gutter,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
