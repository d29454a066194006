import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../../theme';

/** The dashboard's floating tab bar: its height and its gap to the bottom edge. */
export const TAB_BAR_HEIGHT = 68;
export const TAB_BAR_BOTTOM_GAP = spacing.md;

/** How far the top of the floating tab bar is from the bottom edge of the window. */
export function useTabBarTop(): number {
  return useSafeAreaInsets().bottom + TAB_BAR_HEIGHT + TAB_BAR_BOTTOM_GAP;
}

/** Room a tab screen leaves at its foot so the floating tab bar covers none of its content. */
export function useTabBarClearance(): number {
  return useTabBarTop() + spacing.xl;
}
