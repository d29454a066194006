import { StyleSheet } from 'react-native';

import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';

/**
 * Under the counter, how many of today's characters are left once that is fewer than one request
 * may have; red while the text is longer than that.
 */
export function AllowanceLeft({ left, count }: { left: number | null; count: number }) {
  const palette = usePalette();
  if (left === null) return null;
  return (
    <AppText
      variant="labelMedium"
      color={count > left ? palette.error : palette.textMuted}
      style={styles.line}
      testID="allowance-left"
    >
      {`${left} characters left today`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: spacing.xs },
});
