import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDark } from './theme_context';

export const THEME_ANIMATION_MS = 200;

type Props = {
  light: string;
  dark: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A surface whose colour follows the theme, animated from one theme to the other. */
export function ThemedBackground({ light, dark, style, children, testID }: Props) {
  const isDark = useIsDark();
  const [progress] = useState(() => new Animated.Value(isDark ? 1 : 0));
  const drawnDark = useRef(isDark);

  // Animates only a change of theme; a surface that appears takes its colour at once.
  useEffect(() => {
    if (drawnDark.current === isDark) return undefined;
    drawnDark.current = isDark;
    const animation = Animated.timing(progress, {
      toValue: isDark ? 1 : 0,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isDark, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [light, dark] });
  return (
    <Animated.View style={[style, { backgroundColor }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
