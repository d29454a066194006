import { finishedJobText, type FinishedJob } from './finished_jobs';

describe('finishedJobText', () => {
  const job = (fields: Partial<FinishedJob>): FinishedJob => ({
    kind: 'video',
    id: 'a',
    title: 'Sunset city',
    outcome: 'completed',
    ...fields,
  });

  it.each<[string, Partial<FinishedJob>, string]>([
    ['a finished video by its title', {}, 'Video "Sunset city" is ready'],
    ['a failed video', { outcome: 'failed' }, 'Video "Sunset city" failed'],
    [
      'a voice-over by its words',
      { kind: 'voice', title: 'Hello there' },
      'Voice-over "Hello there" is ready',
    ],
    [
      'a failed voice-over without words',
      { kind: 'voice', title: '', outcome: 'failed' },
      'Voice-over failed',
    ],
    ['a video without a title', { title: null }, 'Video is ready'],
    ['a title on several lines as one', { title: '  Two\n lines ' }, 'Video "Two lines" is ready'],
    [
      'a long title cut at a word',
      { title: 'A lighthouse keeper counts the waves of the northern sea at dawn' },
      'Video "A lighthouse keeper counts the waves of…" is ready',
    ],
    [
      'a long title without spaces cut where it must be',
      { title: 'x'.repeat(60) },
      `Video "${'x'.repeat(39)}…" is ready`,
    ],
  ])('names %s', (_case, fields, text) => {
    expect(finishedJobText(job(fields))).toBe(text);
  });
});
