/** Space between and around things. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, from inputs to cards; `full` makes a pill or a circle. */
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 999,
} as const;

export const layout = {
  /** The dashboard's one centred column on wide screens: cards, pager, tab bar and forms. */
  columnMaxWidth: 680,
  /** Space between the column's edges and its content. */
  gutter: spacing.xl,
  /** A wide screen's content beside the navigation rail: grids, forms beside their results. */
  wideMaxWidth: 1400,
  /** The navigation rail of a wide screen. */
  railWidth: 96,
  /** The sign-in pages' narrower column. */
  signInMaxWidth: 480,
} as const;
