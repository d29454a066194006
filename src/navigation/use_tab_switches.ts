import { useEffect, useRef } from 'react';

import { useStore } from '../hooks/store_hooks';
import { useLatest } from '../hooks/use_latest';
import { NavigationProvider } from '../providers/navigation_provider';

type TabSwitchHandlers = {
  /** The dashboard has just switched to this tab from another one (or first drew it). */
  onShown?: () => void;
  /** The dashboard has just switched from this tab to another one. */
  onLeft?: () => void;
};

/**
 * Says when a tab screen's own tab is shown and left. A tap on the tab already shown is no switch.
 * Returns whether the tab is the one shown now.
 */
export function useTabSwitches(tab: number, handlers: TabSwitchHandlers): boolean {
  const currentIndex = useStore(NavigationProvider, (navigation) => navigation.currentIndex);
  const previous = useRef<number | null>(null);
  const latest = useLatest(handlers);
  useEffect(() => {
    const before = previous.current;
    previous.current = currentIndex;
    if (before === currentIndex) return;
    if (currentIndex === tab) latest.current.onShown?.();
    else if (before === tab) latest.current.onLeft?.();
  }, [currentIndex, tab, latest]);
  return currentIndex === tab;
}
