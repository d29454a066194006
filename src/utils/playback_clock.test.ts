/*
 * Pins the clock text: fractions are dropped, hours show only from 3600 seconds, and negative or
 * non-finite times give dashes.
 */
import { playbackClock } from './playback_clock';

describe('playbackClock', () => {
  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [65, '1:05'],
    [750, '12:30'],
    [3723, '1:02:03'],
    [Number.NaN, '-:--'],
    [Number.POSITIVE_INFINITY, '-:--'],
    [-1, '-:--'],
  ])('shows %p seconds as %p', (seconds, shown) => {
    expect(playbackClock(seconds)).toBe(shown);
  });
});
