/*
 * Follows each progress text through reading, bar size and label, so unreadable text must give
 * zero in all three.
 */
import { fillFraction, percentLabel, progressPercentage } from './progress';

describe('progress', () => {
  it.each([
    ['45.7', 45.7, 0.457, '45%'],
    ['100', 100, 1, '100%'],
    ['0', 0, 0, '0%'],
    [' 12 ', 12, 0.12, '12%'],
    ['.5', 0.5, 0.005, '0%'],
    ['1e1', 10, 0.1, '10%'],
    ['150', 150, 1, '150%'],
    ['-20', -20, 0, '-20%'],
    ['n/a', 0, 0, '0%'],
    ['', 0, 0, '0%'],
    ['12%', 0, 0, '0%'],
    ['Infinity', 0, 0, '0%'],
    ['1e400', 0, 0, '0%'],
  ])('%p reads as %p, fills %p of the bar and shows %s', (text, percentage, fraction, label) => {
    expect(progressPercentage(text)).toBe(percentage);
    // Only the bar is clamped: 150 fills it to 1 but is still labelled 150%, and -20 leaves it
    // empty.
    expect(fillFraction(progressPercentage(text))).toBeCloseTo(fraction);
    expect(percentLabel(progressPercentage(text))).toBe(label);
  });
});
