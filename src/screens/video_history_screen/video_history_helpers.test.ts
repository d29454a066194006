/*
 * Checks the three pure helpers behind a history entry: its badge colour, its title and the
 * address of its play button. Jobs are built through VideoJob.fromJson, so the reading of raw
 * fields is covered along with the helpers.
 */
import { VideoJob } from '../../models/video_job_model';
import { darkPalette, lightPalette } from '../../theme';
import { jobTitle, playAddress, statusColour } from './video_history_helpers';

describe('statusColour', () => {
  // Letter case does not matter, "completed_with_error" counts as finished despite the word error,
  // and an empty status counts as in progress.
  it.each<[string, 'success' | 'error' | 'inProgress']>([
    ['COMPLETED', 'success'],
    ['completed', 'success'],
    ['completed_with_error', 'success'],
    ['FAILED', 'error'],
    ['Error', 'error'],
    ['render_fail', 'error'],
    ['PENDING', 'inProgress'],
    ['processing', 'inProgress'],
    ['', 'inProgress'],
  ])('of %p is the %s colour of either theme', (status, token) => {
    expect([statusColour(status, lightPalette), statusColour(status, darkPalette)]).toEqual([
      lightPalette[token],
      darkPalette[token],
    ]);
  });
});

describe('jobTitle', () => {
  // An empty name and a missing one differ: '' is shown as it is, while an absent name falls
  // through to the prompt.
  it.each([
    ['its name', { name_job: 'Forest', prompt_summary: 'A fox' }, 'Forest'],
    ['an empty name as it is', { name_job: '', prompt_summary: 'A fox' }, ''],
    ['its prompt without a name', { prompt_summary: 'A fox' }, 'A fox'],
    ['"Untitled Content" without either', {}, 'Untitled Content'],
  ])('is %s', (_case, json, title) => {
    expect(jobTitle(VideoJob.fromJson(json))).toBe(title);
  });
});

describe('playAddress', () => {
  // Both conditions are needed: a finished status and an http or https address. Failing either
  // gives null.
  it.each([
    ['a completed job with a web address', 'COMPLETED', 'https://v.example/1.mp4', 'https://v.example/1.mp4'],
    ['a lower-case completed job', 'completed', 'http://v.example/1.mp4', 'http://v.example/1.mp4'],
    ['completed with an error', 'completed_with_error', 'https://v.example/1.mp4', 'https://v.example/1.mp4'],
    ['a job still rendering', 'rendering', 'https://v.example/1.mp4', null],
    ['a failed job', 'FAILED', 'https://v.example/1.mp4', null],
    ['an empty address', 'COMPLETED', '', null],
    ['no address', 'COMPLETED', null, null],
    ['a javascript: address', 'COMPLETED', 'javascript:alert(1)', null],
  ])('of %s', (_case, status, address, expected) => {
    expect(playAddress(VideoJob.fromJson({ status, final_video_url: address }))).toBe(expected);
  });
});
