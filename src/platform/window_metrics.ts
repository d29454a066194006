import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets at start, so the first frame is drawn with them: the phone's own. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}

/** Phones keep their one layout at any size: the layout for wide windows is the web app's. */
export const WIDE_LAYOUT_MIN_WIDTH: number | null = null;
