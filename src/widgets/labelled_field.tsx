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

/**
 * The rounded box shared by text inputs and drop-downs: a faint fill and a thin border, and
 * while focused a ring in the focus colour just outside it.
 */
export function fieldBoxStyle(palette: Palette, focused = false): ViewStyle[] {
  const colours: ViewStyle = {
    backgroundColor: palette.fieldFill,
    borderColor: focused ? palette.focusRing : palette.fieldBorder,
  };
  const ring: ViewStyle = {
    outlineColor: palette.focusRing,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 1,
  };
  return focused ? [styles.box, colours, ring] : [styles.box, colours];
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
