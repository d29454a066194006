import { StyleSheet } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import { AuthProvider } from '../../providers/auth_provider';
import { spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { allowanceLeftToday } from './ai_voice_helpers';

/**
 * Under the counter, how many of today's characters are left once that is fewer than one request
 * may have; red while the text is longer than that.
 */
export function AllowanceLeft({ count }: { count: number }) {
  const left = useStore(AuthProvider, (auth) => allowanceLeftToday(auth.limits));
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
