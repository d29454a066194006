import { useEffect, useRef, type RefObject } from 'react';

/** The value of the last draw, for a listener or a timer that runs later. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
