import { useWindowDimensions } from 'react-native';

import { WIDE_LAYOUT_MIN_WIDTH } from '../platform/window_metrics';

/** Whether the window is wide enough for the wide layout; it follows every resize. */
export function useWideLayout(): boolean {
  const { width } = useWindowDimensions();
  return WIDE_LAYOUT_MIN_WIDTH !== null && width >= WIDE_LAYOUT_MIN_WIDTH;
}

/** Cards a grid of results puts in one row: one on a phone's layout, two or more on a wide one. */
export function useGridColumns(): number {
  const { width } = useWindowDimensions();
  if (!useWideLayout()) return 1;
  return width >= 1600 ? 3 : 2;
}
