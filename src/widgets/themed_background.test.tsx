import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemedBackground } from './themed_background';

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
    act(() => jest.advanceTimersByTime(150));
    expect(colour()).toBe(DARK);
  });
});
