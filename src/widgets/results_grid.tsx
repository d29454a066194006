import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGridColumns } from '../hooks/use_wide_layout';
import { spacing } from '../theme';

/**
 * A history's entries: one under the other in the phone's layout; on a wide screen a grid of
 * cards, rows of two or more of equal width.
 */
export function ResultsGrid({ children, testID }: { children: ReactNode; testID?: string }) {
  const columns = useGridColumns();
  const cards = Children.toArray(children);
  if (columns === 1) {
    return (
      <View style={styles.column} testID={testID}>
        {cards}
      </View>
    );
  }
  return (
    <View style={styles.grid} testID={testID}>
      {cards.map((card, index) => (
        <View
          key={isValidElement(card) && card.key !== null ? card.key : index}
          style={[styles.cell, { width: `${100 / columns}%` }]}
          testID="grid-cell"
        >
          {card}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.sm, rowGap: spacing.lg },
  cell: { paddingHorizontal: spacing.sm },
});
