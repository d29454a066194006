import { useWindowDimensions } from 'react-native';

import { WIDE_LAYOUT_MIN_WIDTH } from '../platform/window_metrics';

/** From this width a grid of results puts three cards in a row rather than two. */
const THREE_COLUMNS_MIN_WIDTH = 1600;

function isWide(width: number): boolean {
  return WIDE_LAYOUT_MIN_WIDTH !== null && width >= WIDE_LAYOUT_MIN_WIDTH;
}

/** Whether the window is wide enough for the wide layout; it follows every resize. */
export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}

/** Cards a grid of results puts in one row: one on a phone's layout, two or more on a wide one. */
export function useGridColumns(): number {
  const { width } = useWindowDimensions();
  if (!isWide(width)) return 1;
  return width >= THREE_COLUMNS_MIN_WIDTH ? 3 : 2;
}
