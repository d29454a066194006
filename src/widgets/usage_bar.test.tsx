/*
 * Checks the clamped fraction alone, then the rendered bar's text and reported percentage.
 */
import { render, screen } from '@testing-library/react-native';

import { usageFraction, UsageBar } from './usage_bar';

describe('usageFraction', () => {
  // 7 / 5 gives 1.4 and is held to 1; -2 / 5 is held to 0. A limit of 0 returns before the
  // division, which would give NaN for 0 / 0.
  it.each([
    [3, 5, 0.6],
    [3, 10, 0.3],
    [5, 5, 1],
    [7, 5, 1],
    [0, 5, 0],
    [-2, 5, 0],
    [0, 0, 0],
    [4, 0, 0],
    [-1, 0, 0],
  ])('of %i used with a limit of %i is %p', (used, limit, fraction) => {
    expect(usageFraction(used, limit)).toBeCloseTo(fraction);
  });
});

describe('UsageBar', () => {
  // The text keeps the raw numbers even where the percentage is clamped.
  it.each([
    [3, 5, '3 / 5', 60],
    [7, 5, '7 / 5', 100],
    [2, 0, '2 / 0', 0],
    [-1, 4, '-1 / 4', 0],
  ])('with %i of %i reads %p and is %i %% filled', (used, limit, text, percent) => {
    render(<UsageBar label="Single Videos" used={used} limit={limit} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Single Videos' })).toHaveAccessibilityValue({
      now: percent,
    });
  });
});
