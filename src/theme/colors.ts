/** The brand's own colours; the same in both themes. */
export const brand = {
  violet: '#8B5CF6',
  blue: '#3B82F6',
  pink: '#EC4899',
} as const;

/** Colours that carry a meaning: a job's or a notice's outcome. */
export const status = {
  success: '#10B981',
  error: '#EF4444',
  inProgress: '#F59E0B',
} as const;

/** Colours by what they are for. Every screen and control draws from one of these two sets. */
export type Palette = {
  /** Body text and headings. */
  text: string;
  /** Captions above inputs and helper lines. */
  textSecondary: string;
  /** Subtitles, counters, timestamps, unselected tabs. */
  textMuted: string;
  /** Hints in empty inputs and empty choices. */
  textHint: string;
  /** Large decorative icons of empty states. */
  iconFaint: string;
  /** The accent: selected items' marks, icons in inputs, spinners, fills and outlines. */
  accent: string;
  /** The accent gradient's other end, a second accent beside `accent`: the plan card, the sign-in circles. */
  accentSecondary: string;
  /**
   * Text in the accent colour (links, selected labels): the brand violet is 4.2:1 on white and on
   * the dark pages, short of the 4.5:1 small text needs, so each theme has a violet that reaches it.
   */
  accentText: string;
  /**
   * Text in the error colour (Sign Out, a recording that cannot be played): the red is 3.8:1 on
   * white and short of 4.5:1 on the dark cards, so each theme has a red that reaches it.
   */
  errorText: string;
  /** Text and icons on the accent gradient, on the plain notice and on the video player. */
  onAccent: string;
  /** Text on the success and error colours, where white would be too faint (2.5:1 on the green). */
  onStatus: string;
  /** A faint accent fill: pressed options, enabled pager buttons. */
  accentWash: string;
  /** A tinted panel inside a card (the generator switch row), and its border. */
  accentPanel: string;
  accentPanelBorder: string;
  /** The selected dashboard tab's soft highlight, from top to bottom. */
  selectedWash: readonly [string, string];
  fieldFill: string;
  fieldBorder: string;
  /** The ring around the input that has the keyboard's focus. */
  focusRing: string;
  fieldText: string;
  fieldIcon: string;
  /**
   * A main button that cannot be used now (over a limit): a flat grey face, without the gradient
   * and its glow, and its label; plain at a glance beside the enabled gradient.
   */
  disabledFill: string;
  disabledText: string;
  /** The theme's plain background: the sign-in pages. */
  background: string;
  /** The dashboard's page behind its cards. */
  page: string;
  tabBar: string;
  /** A floating bar over the page (the history pager). */
  bar: string;
  barBorder: string;
  /** Drop-down lists. */
  menu: string;
  /** The dimming behind a drop-down list. */
  scrim: string;
  divider: string;
  /** The unfilled part of a progress bar. */
  track: string;
  /** A switch's track while off; while on it is the accent. */
  switchTrack: string;
  switchKnob: string;
  /** The frosted panel: blur tint, face gradient (top-left to bottom-right) and border. */
  glassTint: 'light' | 'dark';
  glassFace: readonly [string, string];
  glassBorder: string;
  /** A white tile on the sign-in page (the emblem). */
  tile: string;
  shadow: string;
  success: string;
  error: string;
  inProgress: string;
  /** The plan's gold: the expiry chip and premium marks. */
  premium: string;
  /** A status the app does not know: a grey chip. */
  neutral: string;
  /** Notices that are neither errors nor successes. */
  notice: string;
  /** The video player's black, the dimming around its dialog and its controls' backing. */
  player: string;
  playerScrim: string;
  playerControl: string;
};

const shared = {
  accent: brand.violet,
  accentSecondary: brand.blue,
  onAccent: '#FFFFFF',
  onStatus: '#000000',
  accentWash: 'rgba(139,92,246,0.14)',
  scrim: 'rgba(0,0,0,0.4)',
  switchKnob: '#FFFFFF',
  tile: '#FFFFFF',
  shadow: '#000000',
  ...status,
  neutral: '#9E9E9E',
  notice: '#323232',
  player: '#000000',
  playerScrim: 'rgba(0,0,0,0.6)',
  playerControl: 'rgba(0,0,0,0.35)',
} as const;

export const lightPalette: Palette = {
  ...shared,
  accentText: '#7C3AED',
  errorText: '#B91C1C',
  text: 'rgba(0,0,0,0.87)',
  textSecondary: 'rgba(0,0,0,0.6)',
  textMuted: 'rgba(0,0,0,0.55)',
  textHint: 'rgba(0,0,0,0.38)',
  iconFaint: 'rgba(0,0,0,0.2)',
  accentPanel: 'rgba(139,92,246,0.07)',
  accentPanelBorder: 'rgba(139,92,246,0.2)',
  selectedWash: ['rgba(139,92,246,0.16)', 'rgba(59,130,246,0.06)'],
  fieldFill: 'rgba(0,0,0,0.03)',
  fieldBorder: 'rgba(0,0,0,0.1)',
  fieldText: '#1A1A2E',
  fieldIcon: '#374151',
  focusRing: '#7C3AED',
  disabledFill: '#E2E8F0',
  disabledText: '#5B6474',
  background: '#FFFFFF',
  page: '#F8FAFC',
  tabBar: '#FFFFFF',
  bar: 'rgba(255,255,255,0.85)',
  barBorder: 'rgba(0,0,0,0.06)',
  menu: '#FFFFFF',
  divider: 'rgba(0,0,0,0.08)',
  track: 'rgba(0,0,0,0.07)',
  switchTrack: 'rgba(0,0,0,0.15)',
  premium: '#B7791F',
  glassTint: 'light',
  glassFace: ['rgba(255,255,255,0.6)', 'rgba(255,255,255,0.2)'],
  glassBorder: 'rgba(255,255,255,0.5)',
};

export const darkPalette: Palette = {
  ...shared,
  accentText: '#A78BFA',
  errorText: '#F87171',
  text: '#FFFFFF',
  textSecondary: 'rgba(255,255,255,0.7)',
  textMuted: 'rgba(255,255,255,0.6)',
  textHint: 'rgba(255,255,255,0.38)',
  iconFaint: 'rgba(255,255,255,0.3)',
  accentPanel: 'rgba(139,92,246,0.12)',
  accentPanelBorder: 'rgba(139,92,246,0.35)',
  selectedWash: ['rgba(139,92,246,0.26)', 'rgba(59,130,246,0.1)'],
  fieldFill: 'rgba(255,255,255,0.06)',
  fieldBorder: 'rgba(255,255,255,0.15)',
  fieldText: '#FFFFFF',
  fieldIcon: '#FFFFFF',
  focusRing: '#A78BFA',
  disabledFill: '#334155',
  disabledText: '#A3AEBE',
  background: '#121212',
  page: '#0F172A',
  tabBar: '#1E293B',
  bar: 'rgba(30,41,59,0.85)',
  barBorder: 'rgba(255,255,255,0.08)',
  menu: '#1E1E2A',
  divider: 'rgba(255,255,255,0.1)',
  track: 'rgba(255,255,255,0.1)',
  switchTrack: 'rgba(255,255,255,0.2)',
  premium: '#FBBF24',
  glassTint: 'dark',
  glassFace: ['rgba(255,255,255,0.12)', 'rgba(255,255,255,0.04)'],
  glassBorder: 'rgba(255,255,255,0.12)',
};

/** Gradients drawn the same in both themes. */
export const gradients = {
  /** Buttons, progress bars, underlines and titles. */
  brand: [brand.violet, brand.blue],
  /** The sign-in titles. */
  title: [brand.violet, brand.pink],
} as const satisfies Record<string, readonly [string, string]>;

/** A "#RRGGBB" colour at the given opacity, for faint fills of a meaningful colour. */
export function tint(colour: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return colour;
  const [red, green, blue] = match.slice(1).map((pair) => Number.parseInt(pair, 16));
  return `rgba(${red},${green},${blue},${opacity})`;
}
