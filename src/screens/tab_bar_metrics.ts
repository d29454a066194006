import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The dashboard's floating tab bar: its height and its gap to the bottom edge. */
export const TAB_BAR_HEIGHT = 68;
export const TAB_BAR_BOTTOM_GAP = 12;

/** Room a tab screen leaves at its foot so the floating tab bar covers none of its content. */
export function useTabBarClearance(): number {
  return useSafeAreaInsets().bottom + TAB_BAR_HEIGHT + TAB_BAR_BOTTOM_GAP + 20;
}
