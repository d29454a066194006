import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWideLayout } from '../hooks/use_wide_layout';
import { layout, spacing } from '../theme';
import { AppText } from './app_text';

/**
 * A create screen's form, and on a wide screen beside it the account's latest results of its
 * kind. The form keeps its place in the tree either way, so a resize keeps what is typed.
 */
export function FormBesideResults({
  heading,
  results,
  children,
}: {
  heading: string;
  results: ReactNode;
  children: ReactNode;
}) {
  const wide = useWideLayout();
  return (
    <View style={[styles.fill, wide && styles.row]}>
      <View style={[styles.fill, wide && styles.form]}>{children}</View>
      {wide ? (
        <View style={styles.panel} testID="latest-results">
          <AppText variant="titleMedium" bold accessibilityRole="header">
            {heading}
          </AppText>
          <ScrollView contentContainerStyle={styles.results}>{results}</ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: spacing.xl, paddingRight: layout.gutter },
  form: { maxWidth: layout.columnMaxWidth },
  panel: { width: 380, paddingTop: spacing.xl, gap: spacing.md },
  results: { gap: spacing.md, paddingBottom: spacing.xl },
});
