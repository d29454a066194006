/*
 * Checks that a surface takes its first colour at once and moves to a later one over 200 ms. The
 * animated version is stepped with fake timers and read midway; the web version is checked only
 * for the style it gives the browser.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemedBackground } from './themed_background';

/**
 * Interpolated colours come back as rgba strings, so these differ in form from the hex values
 * passed in.
 */
const LIGHT = 'rgba(255, 255, 255, 1)';
const DARK = 'rgba(0, 0, 0, 1)';

function drawn(dark: boolean) {
  return <ThemedBackground color={dark ? '#000000' : '#FFFFFF'} testID="surface" />;
}

const colour = () => StyleSheet.flatten(screen.getByTestId('surface').props.style).backgroundColor;

describe('a themed surface', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('appears in its theme colour without animating', () => {
    render(drawn(true));
    expect(colour()).toBe(DARK);
  });

  it('moves to the other theme over 200 ms', () => {
    const { rerender } = render(drawn(false));
    expect(colour()).toBe(LIGHT);
    rerender(drawn(true));
    act(() => jest.advanceTimersByTime(100));
    expect([LIGHT, DARK]).not.toContain(colour());
    // 100 + 150 ms runs past the 200 ms duration, so the colour has settled.
    act(() => jest.advanceTimersByTime(150));
    expect(colour()).toBe(DARK);
  });
});

describe('a themed surface in the browser', () => {
  it('takes the new colour with a 200 ms transition of its background, run by the browser', () => {
    // Named by its full path, since the plain import above gives the animated version.
    const { ThemedBackground: WebBackground } =
      jest.requireActual<typeof import('./themed_background.web')>('./themed_background.web');
    const { rerender } = render(<WebBackground color="#FFFFFF" testID="surface" />);
    rerender(<WebBackground color="#000000" testID="surface" />);
    expect(StyleSheet.flatten(screen.getByTestId('surface').props.style)).toMatchObject({
      backgroundColor: '#000000',
      transitionProperty: 'background-color',
      transitionDuration: '200ms',
    });
  });
});
