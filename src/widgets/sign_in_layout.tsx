import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lightTheme } from '../providers/theme_provider';
import { BRAND_VIOLET } from '../utils/constants';
import { AppText } from './app_text';
import { AppThemeScope } from './theme_context';

export type Decoration = {
  color: string;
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
      <View style={styles.page}>
        {decorations.map(({ color, size, ...position }, index) => (
          <View
            key={index}
            pointerEvents="none"
            style={[
              styles.circle,
              { backgroundColor: color, width: size, height: size, borderRadius: size / 2 },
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
    </AppThemeScope>
  );
}

/** The line under the panel: a muted question and a bold violet link. */
export function SignInFooter({
  question,
  link,
  onPress,
}: {
  question: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.footer}>
      <AppText color={MUTED_GREY}>{question}</AppText>
      <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onPress}>
        <AppText bold color={BRAND_VIOLET}>
          {link}
        </AppText>
      </Pressable>
    </View>
  );
}

export const MUTED_GREY = '#6B7280';

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
    flexWrap: 'wrap',
  },
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  circle: { position: 'absolute', opacity: 0.08 },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 12 },
});
