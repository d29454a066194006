import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWideLayout } from '../../hooks/use_wide_layout';
import { spacing } from '../../theme';

/** The dashboard's floating tab bar: its height and its gap to the bottom edge. */
export const TAB_BAR_HEIGHT = 68;
export const TAB_BAR_BOTTOM_GAP = spacing.md;

/**
 * How far the top of the floating tab bar is from the bottom edge of the window; on a wide
 * screen, whose tabs are in the side rail, only the safe area.
 */
export function useTabBarTop(): number {
  const bottom = useSafeAreaInsets().bottom;
  return useWideLayout() ? bottom : bottom + TAB_BAR_HEIGHT + TAB_BAR_BOTTOM_GAP;
}

/** Room a tab screen leaves at its foot so the floating tab bar covers none of its content. */
export function useTabBarClearance(): number {
  return useTabBarTop() + spacing.xl;
}
