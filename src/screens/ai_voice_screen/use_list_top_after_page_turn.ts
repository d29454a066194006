import { useCallback, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';

type Pager = { onPrevious: () => void; onNext: () => void };

/**
 * For a paged list inside a scrolled screen: the pager sits below the list, so after a page turn
 * the screen would still show the new page's end. The pager's handlers come back wrapped: each
 * turn brings the list's heading to the top when the screen is scrolled past it, and leaves the
 * screen alone when it is not. The heading's place is its offset in its column plus the column's.
 */
export function useListTopAfterPageTurn({ onPrevious, onNext }: Pager) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const scrolledTo = useRef(0);
  const columnTop = useRef(0);
  const headingTop = useRef(0);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onColumnLayout = useCallback((event: LayoutChangeEvent) => {
    columnTop.current = event.nativeEvent.layout.y;
  }, []);
  const onHeadingLayout = useCallback((event: LayoutChangeEvent) => {
    headingTop.current = event.nativeEvent.layout.y;
  }, []);
  const toListTop = useCallback(() => {
    const top = columnTop.current + headingTop.current;
    if (scrolledNow(scrollRef.current, scrolledTo.current) > top) {
      scrollRef.current?.scrollTo({ y: top, animated: false });
    }
  }, []);
  const previous = useCallback(() => {
    onPrevious();
    toListTop();
  }, [onPrevious, toListTop]);
  const next = useCallback(() => {
    onNext();
    toListTop();
  }, [onNext, toListTop]);

  return { scrollRef, onScroll, onColumnLayout, onHeadingLayout, onPrevious: previous, onNext: next };
}

/**
 * How far the screen is scrolled: in a browser its element says so at once (a scroll just made,
 * say to bring the pager into view, has not sent its event yet); on a phone, the last scroll event.
 */
function scrolledNow(scroll: ScrollViewInstance | null, lastReported: number): number {
  const node: unknown = scroll?.getScrollableNode();
  const live = typeof node === 'object' && node !== null ? (node as { scrollTop?: unknown }).scrollTop : null;
  return typeof live === 'number' ? live : lastReported;
}
