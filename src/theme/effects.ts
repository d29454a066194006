import type { ViewStyle } from 'react-native';

/** Opacities by what they say: a control pressed or out of use, a faint decoration. */
export const opacity = {
  /** A pressed surface: a list item, a pill, a pager button. */
  pressed: 0.7,
  /** A pressed text link. */
  pressedText: 0.6,
  /** A pressed main button, whose white label stays legible on the gradient. */
  pressedButton: 0.85,
  /** A small control that cannot be used now (the pager's arrows). */
  disabled: 0.3,
  /** The sign-in pages' large background circles. */
  decoration: 0.08,
} as const;

type Shadow = Pick<ViewStyle, 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'>;

/** Drop shadows by what casts them; each caller gives the colour (the theme's shadow or accent). */
export const shadows = {
  /** Frosted panels. */
  panel: { shadowOpacity: 0.1, shadowRadius: 20, shadowOffset: { width: 0, height: 8 }, elevation: 4 },
  /** The main button's violet glow. */
  button: { shadowOpacity: 0.35, shadowRadius: 12, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
  /** The sign-in emblem's tile. */
  tile: { shadowOpacity: 0.2, shadowRadius: 16, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
  /** The floating tab bar's glow. */
  tabBar: { shadowOpacity: 0.18, shadowRadius: 18, shadowOffset: { width: 0, height: 6 }, elevation: 8 },
  /** A notice over the screen. */
  notice: { shadowOpacity: 0.2, shadowRadius: 10, shadowOffset: { width: 0, height: 4 }, elevation: 6 },
} as const satisfies Record<string, Shadow>;
