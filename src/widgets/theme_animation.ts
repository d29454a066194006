import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a surface takes to move to the colour of a newly chosen theme. */
export const THEME_ANIMATION_MS = 200;

export type ThemedBackgroundProps = {
  /** The surface's colour in the theme in force, usually a palette token. */
  color: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};
