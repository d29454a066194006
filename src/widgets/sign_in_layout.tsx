import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppThemeScope, layout, lightTheme, opacity, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { NOTICE_ROOM } from './notice_host';

export type Decoration = {
  /** Which of the two accents the circle is drawn in. */
  tone: 'accent' | 'accentSecondary';
  size: number;
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
};

/**
 * The page of the sign-in screens: always the light variant on white, faint circles behind,
 * content centred and scrollable so the keyboard never hides it.
 */
export function SignInLayout({ decorations, children }: { decorations: Decoration[]; children: ReactNode }) {
  return (
    <AppThemeScope theme={lightTheme}>
      <SignInPage decorations={decorations}>{children}</SignInPage>
    </AppThemeScope>
  );
}

function SignInPage({ decorations, children }: { decorations: Decoration[]; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {decorations.map(({ tone, size, ...position }, index) => (
        <View
          key={index}
          pointerEvents="none"
          style={[
            styles.circle,
            { backgroundColor: palette[tone], width: size, height: size, borderRadius: size / 2 },
            position,
          ]}
        />
      ))}
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The line under the panel: a muted question and a bold accent link. */
export function SignInFooter({
  question,
  link,
  onPress,
}: {
  question: string;
  link: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <View style={styles.footer}>
      <AppText color={palette.textMuted}>{question}</AppText>
      <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onPress}>
        <AppText bold color={palette.accentText}>
          {link}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.md,
    flexWrap: 'wrap',
  },
  page: { flex: 1, overflow: 'hidden' },
  circle: { position: 'absolute', opacity: opacity.decoration },
  fill: { flex: 1 },
  // The foot stays free for notices, so none covers the form's button or link.
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, paddingBottom: NOTICE_ROOM },
  column: { width: '100%', maxWidth: layout.signInMaxWidth, alignSelf: 'center', gap: spacing.md },
});
