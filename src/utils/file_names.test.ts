/*
 * Pins how a title and an address become a file name: the title supplies the base, the address's
 * last path segment the extension. The fallback base and `mp4` stay the same in every row, so a
 * row shows when either one steps in.
 */
import { resultFileName } from './file_names';

describe('resultFileName', () => {
  it.each([
    [
      'the title and the file extension',
      'Sunset city',
      'https://v.example/media/landscape.mp4',
      'Sunset city.mp4',
    ],
    ['an extension in upper case, lowered', 'Clip', 'https://v.example/a/CLIP.MOV', 'Clip.mov'],
    ['the given extension when the address has none', 'Clip', 'https://v.example/stream?id=4', 'Clip.mp4'],
    [
      'characters a file name cannot hold as spaces',
      'a/b\\c:d*e?f"g<h>i|j',
      'https://v.example/x.mp4',
      'a b c d e f g h i j.mp4',
    ],
    [
      'runs of white space as one',
      '  Two \n  lines\t here ',
      'https://v.example/x.mp4',
      'Two lines here.mp4',
    ],
    ['no leading or trailing dots', '...hidden. ', 'https://v.example/x.mp4', 'hidden.mp4'],
    ['the fallback for an empty title', '', 'https://v.example/x.wav', 'Korvi file.wav'],
    ['the fallback for a title of symbols only', '???', 'https://v.example/x.wav', 'Korvi file.wav'],
    ['an encoded file name', 'Song', 'https://v.example/voice_audio/a%20b.wav', 'Song.wav'],
    ['a malformed encoding', 'Song', 'https://v.example/voice_audio/%E0%A4%A.wav', 'Song.mp4'],
  ])('uses %s', (_case, title, address, name) => {
    // For `%E0%A4%A.wav` decoding throws, so the visible `.wav` is never read and the given `mp4`
    // is used.
    expect(resultFileName(title, address, 'Korvi file', 'mp4')).toBe(name);
  });

  it('cuts a long title to 60 characters, without a space at the cut', () => {
    // The cut at 60 keeps twelve whole `word ` groups, the last ending in a space; trimming again
    // leaves 59 characters before `.mp4`.
    const name = resultFileName(`${'word '.repeat(30)}end`, 'https://v.example/x.mp4', 'f', 'mp4');
    expect(name).toBe(`${'word '.repeat(12).trim()}.mp4`);
  });
});
