import { View, type ViewStyle } from 'react-native';

import { THEME_ANIMATION_MS, type ThemedBackgroundProps } from './theme_animation';

export { THEME_ANIMATION_MS };

// The browser runs the change of colour itself; a surface that appears takes its colour at once.
const TRANSITION = {
  transitionProperty: 'background-color',
  transitionDuration: `${THEME_ANIMATION_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** A surface that moves to a new colour over 200 ms when the theme changes. */
export function ThemedBackground({ color, style, children, testID }: ThemedBackgroundProps) {
  return (
    <View style={[style, TRANSITION, { backgroundColor: color }]} testID={testID}>
      {children}
    </View>
  );
}
