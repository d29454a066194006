import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

/**
 * How long after the last scroll event of a tab tap's own scrolling the next one may be a swipe.
 * Counted from each event, not from the tap: on a busy phone or browser the scroll takes longer.
 */
export const SETTLE_MS = 700;

/**
 * Pages side by side in a paging scroll view, so a sideways swipe turns the page on phones and
 * in the browser alike. A change of `index` scrolls to its page; scroll events on the way there
 * are not read as a swipe. Only the page at `index` is exposed to screen readers.
 */
export function TabPager({
  index,
  onIndexChanged,
  children,
}: {
  index: number;
  onIndexChanged: (index: number) => void;
  children: ReactNode[];
}) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [size, setSize] = useState({ width: Dimensions.get('window').width, height: 0 });
  const offset = useRef(0);
  const settlingTo = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownIndex = useRef(index);

  // Should the scroll stop short of its target, swipes are read again a moment after its last event.
  const settleSoon = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settlingTo.current = null;
      settleTimer.current = null;
    }, SETTLE_MS);
  }, []);

  const scrollToPage = useCallback(
    (page: number, animated: boolean) => {
      const target = page * size.width;
      if (Math.abs(offset.current - target) < 1) return;
      settlingTo.current = target;
      settleSoon();
      scroller.current?.scrollTo({ x: target, y: 0, animated });
    },
    [size.width, settleSoon],
  );

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    scrollToPage(index, true);
  }, [index, scrollToPage]);

  // A new width keeps the current page in view.
  useEffect(() => {
    scrollToPage(shownIndex.current, false);
  }, [scrollToPage]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === size.width && height === size.height) return;
    // Until the pages have their new width and the page is scrolled to its new place, the
    // browser may move the offset (it clamps and re-snaps it): that is not a swipe either.
    const target = shownIndex.current * width;
    if (width !== size.width && Math.abs(offset.current - target) >= 1) {
      settlingTo.current = target;
      settleSoon();
    }
    setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (settlingTo.current !== null) {
      if (Math.abs(x - settlingTo.current) < 1) settlingTo.current = null;
      else settleSoon();
      return;
    }
    // A pager being hidden (a tab switched away) reports a width of 0, and one being resized its
    // new width while its pages still have the old one and its offset is clamped to them: neither
    // offset is a swipe.
    const measuredWidth = event.nativeEvent.layoutMeasurement.width;
    if (size.width <= 0 || Math.abs(measuredWidth - size.width) >= 1) return;
    const page = Math.max(0, Math.min(children.length - 1, Math.round(x / size.width)));
    if (page !== shownIndex.current) {
      shownIndex.current = page;
      onIndexChanged(page);
    }
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      style={styles.pager}
    >
      {children.map((page, pageIndex) => (
        <View
          key={pageIndex}
          style={{ width: size.width, height: size.height > 0 ? size.height : undefined }}
          accessibilityElementsHidden={pageIndex !== index}
          importantForAccessibility={pageIndex === index ? 'auto' : 'no-hide-descendants'}
        >
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
