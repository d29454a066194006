import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { SETTLE_MS, TabPager } from './tab_pager';

const WIDTH = 390;

function renderPager(index: number, onIndexChanged: (index: number) => void) {
  const pager = (at: number) => (
    <TabPager index={at} onIndexChanged={onIndexChanged}>
      {[<Text key="a">Single</Text>, <Text key="b">Bulk</Text>]}
    </TabPager>
  );
  const view = render(pager(index));
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const resizeTo = (width: number) =>
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { width, height: 600 } } });
  resizeTo(WIDTH);
  const scrollTo = (x: number, viewportWidth = WIDTH) =>
    fireEvent.scroll(scroller, {
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: viewportWidth, height: 600 } },
    });
  return { showIndex: (at: number) => view.rerender(pager(at)), scrollTo, resizeTo };
}

describe('TabPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads a swipe as a change of page', () => {
    const onIndexChanged = jest.fn();
    const { scrollTo } = renderPager(0, onIndexChanged);
    scrollTo(WIDTH);
    expect(onIndexChanged).toHaveBeenCalledWith(1);
  });

  it('does not read its own slow scroll to a tapped page as a swipe back', () => {
    const onIndexChanged = jest.fn();
    const { showIndex, scrollTo } = renderPager(0, onIndexChanged);
    showIndex(1);
    // A busy device: the scroll's events come one after another, well past the settle time in all.
    for (const x of [20, 60, 120, 170]) {
      act(() => jest.advanceTimersByTime(SETTLE_MS - 100));
      scrollTo(x);
    }
    scrollTo(WIDTH);
    expect(onIndexChanged).not.toHaveBeenCalled();

    // Once there, a swipe is read again.
    scrollTo(0);
    expect(onIndexChanged).toHaveBeenCalledWith(0);
  });

  it('does not read the offset that a pager being hidden reports as a swipe', () => {
    const onIndexChanged = jest.fn();
    const { showIndex, scrollTo } = renderPager(0, onIndexChanged);
    showIndex(1);
    scrollTo(WIDTH);
    act(() => jest.advanceTimersByTime(SETTLE_MS));

    // Another tab is shown: the browser drops the pager's box, and its scroll offset with it.
    scrollTo(0, 0);
    expect(onIndexChanged).not.toHaveBeenCalled();
  });

  it('keeps its page when the window is resized, whatever offsets the browser reports meanwhile', () => {
    const onIndexChanged = jest.fn();
    const { showIndex, scrollTo, resizeTo } = renderPager(0, onIndexChanged);
    showIndex(1);
    scrollTo(WIDTH);
    act(() => jest.advanceTimersByTime(SETTLE_MS));

    // Wider: before the new width is laid out, the offset is clamped to the old, narrower pages;
    // then the browser re-snaps it on the way to the page at its new place.
    scrollTo(0, 1280);
    resizeTo(1280);
    scrollTo(0, 1280);
    scrollTo(1280, 1280);
    expect(onIndexChanged).not.toHaveBeenCalled();

    // A swipe is read again at the new width.
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    scrollTo(0, 1280);
    expect(onIndexChanged).toHaveBeenCalledWith(0);
  });
});
