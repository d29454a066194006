import { useEffect, useState, type ComponentType } from 'react';

import { afterPaint } from '../hooks/use_after_first_paint';
import type { LazyModule } from '../utils/lazy_module';
import { LoadingPage } from '../widgets/loading_page';

/** After a failed fetch of a part (the network gone), how long before it is asked for again. */
export const RETRY_MS = 2000;

/**
 * A screen of a part of the app that comes later. Once the part has loaded it draws at once;
 * until then a loading page stands in, and a failed fetch is retried while the screen is shown.
 */
export function lazyScreen<Part>(part: LazyModule<Part>, pick: (part: Part) => ComponentType): ComponentType {
  return function PartScreen() {
    const [loaded, setLoaded] = useState(part.current);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return undefined;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      part.load().then(
        (fetched) => shown && setLoaded(fetched),
        () => {
          if (shown) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
        },
      );
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [loaded, attempt]);
    if (!loaded) return <LoadingPage />;
    const Screen = pick(loaded);
    return <Screen />;
  };
}

/** Loads the part once the frame on screen has been painted; returns the function that calls it off. */
export function loadAfterPaint(part: LazyModule<unknown>): () => void {
  return afterPaint(() => void part.load().catch(() => {}));
}
