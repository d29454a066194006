import { StyleSheet } from 'react-native';

import { usePalette } from '../theme';
import { Spinner } from './spinner';
import { ThemedBackground } from './themed_background';

/** A page on its way: the dashboard's background with a spinner, while its script comes. */
export function LoadingPage() {
  const palette = usePalette();
  return (
    <ThemedBackground color={palette.page} style={styles.page} testID="loading-page">
      <Spinner size="large" color={palette.accent} />
    </ThemedBackground>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
