/*
 * Table-driven checks of clipText at, under and over its limit.
 */
import { clipText } from './clip_text';

describe('clipText', () => {
  // The emoji takes two code units, so a cut at 3 splits 'ab😀' but not 'a😀b'.
  it.each([
    ['a text within the limit unchanged', 'Forest', 10, 'Forest'],
    ['a text at the limit unchanged', 'abc', 3, 'abc'],
    ['a longer text cut at the limit', 'abcdef', 4, 'abcd'],
    ['before a character that the limit would split', 'ab😀', 3, 'ab'],
    ['after a whole character that fits', 'a😀b', 3, 'a😀'],
  ])('gives %s', (_case, text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
  });
});
