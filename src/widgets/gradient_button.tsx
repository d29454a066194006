import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { gradients, opacity, radius, shadows, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { Spinner } from './spinner';

// The web's spinner is a thin ring that a small size leaves faint on the gradient.
const SPINNER_SIZE = Platform.OS === 'web' ? 30 : 'small';

type Props = {
  label: string;
  onPress: (() => void) | null;
  busy: boolean;
  /** Drawn before the label, in the label's colour. */
  icon?: IconName;
  testID?: string;
};

/**
 * The main action button; while busy it shows a spinner and ignores taps. Without an action
 * (over a limit) it is drawn out of use: a flat grey face instead of the gradient, no glow.
 */
export function GradientButton({ label, onPress, busy, icon, testID }: Props) {
  const palette = usePalette();
  const active = !busy && onPress !== null;
  const outOfUse = !busy && onPress === null;
  const ink = outOfUse ? palette.disabledText : palette.onAccent;
  const content = busy ? (
    <Spinner color={ink} size={SPINNER_SIZE} testID={testID ? `${testID}-busy` : undefined} />
  ) : (
    <View style={styles.content}>
      {icon ? <Icon name={icon} size={20} color={ink} /> : null}
      <AppText variant="titleMedium" bold color={ink} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
  return (
    <View style={outOfUse ? styles.flat : [styles.shadow, { shadowColor: palette.accent }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: !active }}
        aria-busy={busy}
        disabled={!active}
        onPress={active ? onPress : undefined}
        testID={testID}
        style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
      >
        {outOfUse ? (
          <View style={[styles.face, { backgroundColor: palette.disabledFill }]} testID="button-face">
            {content}
          </View>
        ) : (
          <LinearGradient
            colors={gradients.brand}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.face}
            testID="button-face"
          >
            {content}
          </LinearGradient>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: radius.lg, ...shadows.button },
  flat: { borderRadius: radius.lg },
  pressable: { borderRadius: radius.lg, overflow: 'hidden' },
  pressed: { opacity: opacity.pressedButton },
  face: { minHeight: 54, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // White on the gradient's blue end is 3.7:1, enough only for large text: bold from 18.7 px.
  label: { fontSize: 19 },
});
