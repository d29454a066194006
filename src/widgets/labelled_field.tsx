import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './app_text';

/** A caption above an input-like box, in the muted colour of the theme. */
export function LabelledField({
  label,
  isDark,
  children,
}: {
  label: string;
  isDark: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.wrapper}>
      <AppText
        variant="labelLarge"
        color={isDark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.6)'}
        style={styles.caption}
      >
        {label}
      </AppText>
      {children}
    </View>
  );
}

/** The rounded box shared by text inputs and drop-downs: a faint fill and a thin border. */
export function fieldBoxStyle(isDark: boolean): ViewStyle[] {
  return [
    styles.box,
    {
      backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.03)',
      borderColor: isDark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.1)',
    },
  ];
}

/** Faint text for hints and empty choices. */
export function hintColor(isDark: boolean): string {
  return isDark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)';
}

const styles = StyleSheet.create({
  wrapper: { gap: 6 },
  caption: { marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 52,
  },
});
