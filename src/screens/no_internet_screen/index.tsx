/*
 * Tells the person that the connection is gone and offers two actions. Retry asks
 * ConnectivityProvider to check again, and "Go Back" works on the page stack underneath. Neither
 * one hides this screen directly: it holds no visibility state, so whatever renders it decides
 * when it goes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStoreInstance } from '../../hooks/store_hooks';
import { usePageStack } from '../../navigation/page_stack';
import { ConnectivityProvider } from '../../providers/connectivity_provider';
import { opacity, layout, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientButton } from '../../widgets/gradient_button';
import { Icon } from '../../widgets/icon';
import { ThemedBackground } from '../../widgets/themed_background';

/** Shown over everything while the platform reports no connection. */
export function NoInternetScreen() {
  // Taken as an instance because only its method is called; the texts here don't depend on the
  // connection's state.
  const connectivity = useStoreInstance(ConnectivityProvider);
  const pages = usePageStack();
  const palette = usePalette();
  return (
    <ThemedBackground color={palette.background} style={styles.page} testID="no-internet-screen">
      <SafeAreaView style={styles.page}>
        <View style={styles.content}>
          <Icon name="wifi-off" size={96} color={palette.accent} />
          <AppText variant="headlineSmall" bold style={styles.centred} accessibilityRole="header">
            No Internet Connection
          </AppText>
          <AppText variant="bodyLarge" color={palette.textMuted} style={styles.centred}>
            Please check your internet connection and try again.
          </AppText>
          <View style={styles.retry}>
            <GradientButton label="Retry" onPress={() => void connectivity.retryConnection()} busy={false} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go Back"
            // Closes the topmost page opened over the home, if there is one; nothing else.
            onPress={() => {
              // With one page open the length is 1 and that page closes; with none the press has
              // no effect.
              if (pages.pages.length > 0) pages.close();
            }}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <AppText variant="labelLarge" bold color={palette.accentText}>
              Go Back
            </AppText>
          </Pressable>
        </View>
      </SafeAreaView>
    </ThemedBackground>
  );
}

/**
 * `page` is applied to both the background and the safe area: each must fill its parent, or the
 * content would have no spare height to centre in. The retry wrapper stretches against the
 * centring of its parent, which gives the button the full column width, up to
 * layout.signInMaxWidth less the padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxxl,
    width: '100%',
    maxWidth: layout.signInMaxWidth,
    alignSelf: 'center',
  },
  centred: { textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: spacing.lg },
  back: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  pressed: { opacity: opacity.pressedText },
});
