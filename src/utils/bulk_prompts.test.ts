import { buildBulkPromptList, countBulkPrompts } from './bulk_prompts';

describe('bulk scene prompts', () => {
  it.each<[string, string, number, string[]]>([
    ['empty text', '', 0, []],
    ['blanks and line feeds only', '  \n\t\n   ', 0, []],
    ['two marker lines', 'Scene 1: A fox\nScene 2: A hill', 2, ['Scene 1: A fox', 'Scene 2: A hill']],
    ['markers on one line', 'Scene 1: A fox Scene 2: A hill', 2, ['Scene 1: A fox', 'Scene 2: A hill']],
    ['Prompt markers', 'Prompt 1: dawn\n\nPrompt 12: dusk\n', 2, ['Prompt 1: dawn', 'Prompt 12: dusk']],
    ['a lower-case marker', 'intro\nscene 3: the end', 2, ['intro', 'scene 3: the end']],
    [
      'a marker piece spanning lines',
      'Scene 1: A fox\nruns fast\nScene 2: A hill',
      2,
      ['Scene 1: A fox\nruns fast', 'Scene 2: A hill'],
    ],
    ['an introduction before a marker', 'Our story\nScene 1: A fox', 2, ['Our story', 'Scene 1: A fox']],
    ['a blank marker piece', 'Scene 1:   \nScene 2: A hill', 2, ['Scene 1:', 'Scene 2: A hill']],
    [
      '"Scene1:" without a blank is no marker',
      'Scene1: a\nScene1: b',
      2,
      ['Scene 1: Scene1: a', 'Scene 2: Scene1: b'],
    ],
    [
      '"Scene 1" without a colon is no marker',
      'Scene 1 a\nScene 2 b',
      2,
      ['Scene 1: Scene 1 a', 'Scene 2: Scene 2 b'],
    ],
    [
      'plain lines numbered by kept lines',
      'a cat\n\n  a dog  \na bird',
      3,
      ['Scene 1: a cat', 'Scene 2: a dog', 'Scene 3: a bird'],
    ],
    ['carriage returns are trimmed', 'one\r\ntwo\r\n', 2, ['Scene 1: one', 'Scene 2: two']],
  ])('%s', (_case, text, count, list) => {
    expect(countBulkPrompts(text)).toBe(count);
    expect(buildBulkPromptList(text)).toEqual(list);
  });

  it('gives the same answer when asked twice (no regex state left behind)', () => {
    expect(countBulkPrompts('Scene 1: a')).toBe(1);
    expect(countBulkPrompts('Scene 1: a')).toBe(1);
    expect(buildBulkPromptList('x\nScene 1: a')).toEqual(['x', 'Scene 1: a']);
  });
});
