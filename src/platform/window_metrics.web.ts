import type { Metrics } from 'react-native-safe-area-context';

/**
 * Browsers report no insets ahead of the first frame, and without one the safe-area provider draws
 * nothing until it has measured them. The page does not extend under a notch (its viewport has no
 * `viewport-fit=cover`), so its insets are none; the provider's own measure corrects them after
 * the first frame should a browser differ.
 */
export function startWindowMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** From this window width the web app lays itself out for the width: a rail, grids, panels side by side. */
export const WIDE_LAYOUT_MIN_WIDTH: number | null = 1024;
