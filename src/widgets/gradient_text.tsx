import MaskedViewModule from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import type { TextVariant } from '../theme';
import { AppText } from './app_text';

// The package's declarations build on React Native's older type API (its `NativeMethods` is gone),
// so they no longer type-check as a component; these are the props it takes.
const MaskedView = MaskedViewModule as unknown as ComponentType<ViewProps & { maskElement: ReactElement }>;

type Props = {
  text: string;
  colors: readonly [string, string];
  variant: TextVariant;
  /** Centred in the full width, wrapping where it is longer (a long name). */
  centred?: boolean;
  testID?: string;
};

/** Text painted with a left-to-right gradient. */
export function GradientText({ text, colors, variant, centred = false, testID }: Props) {
  const layout = centred ? styles.centred : undefined;
  if (Platform.OS === 'web') {
    // The browser clips a gradient background to the glyphs directly.
    const webStyle = {
      backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`,
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
      // The glyphs themselves are see-through, so the gradient behind them shows.
      // eslint-disable-next-line no-restricted-syntax
      color: 'transparent',
    } as object;
    return (
      <AppText variant={variant} bold style={[layout, webStyle]} testID={testID} accessibilityRole="header">
        {text}
      </AppText>
    );
  }
  return (
    <MaskedView
      style={layout}
      maskElement={
        <AppText variant={variant} bold style={layout}>
          {text}
        </AppText>
      }
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
        <View accessible accessibilityRole="header" accessibilityLabel={text} testID={testID}>
          <AppText variant={variant} bold style={[layout, styles.hidden]}>
            {text}
          </AppText>
        </View>
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  centred: { alignSelf: 'stretch', textAlign: 'center' },
});
