import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BRAND_BLUE, BRAND_VIOLET } from '../utils/constants';
import { AppText } from './app_text';

type Props = {
  label: string;
  onPress: (() => void) | null;
  busy: boolean;
  icon?: ReactNode;
  testID?: string;
};

/** The main action button; while busy it shows a spinner and ignores taps. */
export function GradientButton({ label, onPress, busy, icon, testID }: Props) {
  const active = !busy && onPress !== null;
  return (
    <View style={styles.shadow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: !active }}
        disabled={!active}
        onPress={active ? onPress : undefined}
        testID={testID}
        style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={[BRAND_VIOLET, BRAND_BLUE]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.face}
        >
          {busy ? (
            <ActivityIndicator color="#FFFFFF" size="small" testID={testID ? `${testID}-busy` : undefined} />
          ) : (
            <View style={styles.content}>
              {icon}
              <AppText variant="titleMedium" bold color="#FFFFFF">
                {label}
              </AppText>
            </View>
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 16,
    shadowColor: BRAND_VIOLET,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  pressable: { borderRadius: 16, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  face: { minHeight: 54, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
