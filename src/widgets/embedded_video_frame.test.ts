/*
 * Checks the player box against windows where the width, the 400 cap or the window's height sets
 * the size.
 */
import { playerBox } from './embedded_video_frame';

describe('playerBox', () => {
  // On the phone 390 - 20 = 370 wide gives 370 × 9 / 16 = 208.125 high; on its side, 390 - 40 =
  // 350 high gives 622.2 wide.
  it.each([
    ['a phone', { width: 390, height: 844 }, { width: 370, height: 208.125 }],
    ['a desktop window', { width: 1280, height: 800 }, { width: 711.1, height: 400 }],
    ['a phone on its side', { width: 844, height: 390 }, { width: 622.2, height: 350 }],
    ['a narrow, short window', { width: 300, height: 120 }, { width: 142.2, height: 80 }],
    ['a window smaller than the margins', { width: 10, height: 10 }, { width: 0, height: 0 }],
  ])('on %s is 16:9 within the margins and at most 400 high', (_case, window, expected) => {
    const box = playerBox(window);
    expect(box.width).toBeCloseTo(expected.width, 0);
    expect(box.height).toBeCloseTo(expected.height, 0);
    expect(box.width).toBeLessThanOrEqual(Math.max(0, window.width - 20));
    expect(box.height).toBeLessThanOrEqual(400);
  });
});
