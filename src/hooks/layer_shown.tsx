import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { useLatest } from './use_latest';

const LayerShownContext = createContext(true);

/**
 * Marks what it holds as out of sight while `shown` is false (a covered page, a tab not selected),
 * and everything inside a layer out of sight as out of sight too.
 */
export function ShownLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(LayerShownContext);
  return <LayerShownContext.Provider value={outer && shown}>{children}</LayerShownContext.Provider>;
}

/** Whether the layer this is drawn in is on screen. */
export function useLayerShown(): boolean {
  return useContext(LayerShownContext);
}

/**
 * For a window of its own (a list, a dialog), which draws over everything rather than inside its
 * layer: closes it when the layer goes out of sight (the offline screen comes, another tab is
 * chosen), so that it is not left on top. Gives whether the layer is shown, for the frame before.
 */
export function useCloseWhenOutOfSight(close: () => void): boolean {
  const shown = useLayerShown();
  const latestClose = useLatest(close);
  useEffect(() => {
    if (!shown) latestClose.current();
  }, [shown, latestClose]);
  return shown;
}
