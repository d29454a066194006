import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { radius, spacing, usePalette, type Palette } from '../theme';
import { AppText } from './app_text';

/** A caption above an input-like box, in the theme's secondary text colour. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={styles.wrapper}>
      <AppText variant="labelLarge" color={palette.textSecondary} style={styles.caption}>
        {label}
      </AppText>
      {children}
    </View>
  );
}

/** The rounded box shared by text inputs and drop-downs: a faint fill and a thin border. */
export function fieldBoxStyle(palette: Palette): ViewStyle[] {
  return [styles.box, { backgroundColor: palette.fieldFill, borderColor: palette.fieldBorder }];
}

const styles = StyleSheet.create({
  wrapper: { gap: spacing.sm },
  caption: { marginLeft: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    minHeight: 52,
  },
});
