import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { THEME_ANIMATION_MS, type ThemedBackgroundProps } from './theme_animation';

export { THEME_ANIMATION_MS };

/** A surface that moves to a new colour over 200 ms when the theme changes. */
export function ThemedBackground({ color, style, children, testID }: ThemedBackgroundProps) {
  const [progress] = useState(() => new Animated.Value(1));
  const [colours, setColours] = useState({ from: color, to: color });
  const drawn = useRef(color);

  // Animates only a change of colour; a surface that appears takes its colour at once.
  useEffect(() => {
    if (drawn.current === color) return undefined;
    setColours({ from: drawn.current, to: color });
    drawn.current = color;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [color, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colours.from, colours.to],
  });
  return (
    <Animated.View style={[style, { backgroundColor }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
