import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `task` once the frame now being made has been painted: the animation frame comes just
 * before the paint, and a timer set there fires after it. Returns the function that calls it off.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False for a component's first frame, true once that frame is on the screen. The change is a
 * transition: what it brings (the dashboard's hidden tabs) is drawn in slices, and a tap made
 * meanwhile is answered first instead of waiting behind all of it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
