import { useEffect, useState, type ComponentType } from 'react';

import { afterPaint } from '../hooks/use_after_first_paint';
import { LoadingPage } from '../widgets/loading_page';

/** After a failed fetch of a part (the network gone), how long before it is asked for again. */
export const RETRY_MS = 2000;

export type LazyPart<Part> = {
  /** Starts the fetch, once; a failed one is started again by the next call. */
  load(): Promise<Part>;
  /**
   * A screen of the part. Once the part has loaded it draws at once; until then a loading page
   * stands in, and a failed fetch is retried while the screen is shown.
   */
  screen(pick: (part: Part) => ComponentType): ComponentType;
  /** Loads the part once the frame on screen has been painted; returns the function that calls it off. */
  loadAfterPaint(): () => void;
};

/** A part of the app that its own script holds, fetched by `fetchPart` when first needed. */
export function lazyPart<Part>(fetchPart: () => Promise<Part>): LazyPart<Part> {
  let loaded: Part | null = null;
  let loading: Promise<Part> | null = null;

  const load = () => {
    loading ??= fetchPart().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const screen = (pick: (part: Part) => ComponentType) =>
    function PartScreen() {
      const [part, setPart] = useState(loaded);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (part) return undefined;
        let shown = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        load().then(
          (fetched) => shown && setPart(fetched),
          () => {
            if (shown) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
          },
        );
        return () => {
          shown = false;
          clearTimeout(retry);
        };
      }, [part, attempt]);
      if (!part) return <LoadingPage />;
      const Screen = pick(part);
      return <Screen />;
    };

  const loadAfterPaint = () => afterPaint(() => void load().catch(() => {}));

  return { load, screen, loadAfterPaint };
}
