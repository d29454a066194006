import { brand, darkPalette, gradients, lightPalette, status, tint } from './colors';
import { darkTheme, lightTheme } from './themes';

describe('the two themes', () => {
  it('each carry their brightness and their palette', () => {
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

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [red, green, blue] = [1, 3, 5].map((start) => {
      const channel = Number.parseInt(colour.slice(start, start + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('text contrast', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('accent text in the %s theme reaches 4.5:1 on every surface it is drawn on', (_theme, palette) => {
    for (const surface of [palette.background, palette.page, palette.menu, palette.tabBar]) {
      expect(contrast(palette.accentText, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['light', lightPalette, '#F7E8E9'],
    ['dark', darkPalette, '#251C2D'],
  ])(
    'error text in the %s theme reaches 4.5:1 on the pages and on the Sign Out button (its red tint over the page)',
    (_theme, palette, signOutFace) => {
      for (const surface of [palette.background, palette.page, signOutFace]) {
        expect(contrast(palette.errorText, surface)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('notices reach 4.5:1 on all three backgrounds', () => {
    expect(contrast(lightPalette.onStatus, status.error)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(lightPalette.onStatus, status.success)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(lightPalette.onAccent, lightPalette.notice)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])(
    'in the %s theme a button out of use keeps a readable label, and the focus ring shows on the pages',
    (_theme, palette) => {
      expect(contrast(palette.disabledText, palette.disabledFill)).toBeGreaterThanOrEqual(3);
      for (const surface of [palette.background, palette.page]) {
        expect(contrast(palette.focusRing, surface)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it('white reaches 3:1 on both ends of the brand gradient, the bar for the large bold button labels', () => {
    for (const end of gradients.brand) expect(contrast(lightPalette.onAccent, end)).toBeGreaterThanOrEqual(3);
  });
});
