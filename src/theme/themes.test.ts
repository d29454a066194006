import { brand, darkPalette, gradients, lightPalette, status, tint } from './colors';
import { darkTheme, lightTheme } from './themes';

describe('the two themes', () => {
  it('keep the colour schemes of the light and the dark theme', () => {
    expect(lightTheme.colors).toEqual({
      primary: '#8B5CF6',
      onPrimary: '#FFFFFF',
      secondary: '#3B82F6',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#F0F0F0',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
    });
    expect(darkTheme.colors).toMatchObject({
      primary: '#8B5CF6',
      onPrimary: '#000000',
      secondary: '#3B82F6',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
    });
    expect([lightTheme.brightness, darkTheme.brightness]).toEqual(['light', 'dark']);
    expect([lightTheme.palette, darkTheme.palette]).toEqual([lightPalette, darkPalette]);
  });

  it('keep the brand, notice and progress colours in both palettes', () => {
    expect(gradients.brand).toEqual(['#8B5CF6', '#3B82F6']);
    expect(gradients.title).toEqual(['#8B5CF6', '#EC4899']);
    expect(status).toEqual({ success: '#10B981', error: '#EF4444', inProgress: '#F59E0B' });
    for (const palette of [lightPalette, darkPalette]) {
      expect([palette.accent, palette.success, palette.error, palette.inProgress]).toEqual([
        brand.violet,
        '#10B981',
        '#EF4444',
        '#F59E0B',
      ]);
    }
  });

  it('draw white text in dark mode and black at 87 % in light mode', () => {
    expect([darkPalette.text, lightPalette.text]).toEqual(['#FFFFFF', 'rgba(0,0,0,0.87)']);
  });
});

describe('tint', () => {
  it.each([
    ['#10B981', 0.13, 'rgba(16,185,129,0.13)'],
    ['#ef4444', 1, 'rgba(239,68,68,1)'],
    ['rgba(0,0,0,0.5)', 0.2, 'rgba(0,0,0,0.5)'],
  ])('%s at %p is %s', (colour, opacity, expected) => {
    expect(tint(colour, opacity)).toBe(expected);
  });
});
