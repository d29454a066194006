import { UserLimits } from '../../models/limits_model';
import { bulkPromptLimit, readSceneCount } from './create_video_helpers';

describe('readSceneCount', () => {
  it.each([
    ['3', 3],
    [' 7 ', 7],
    ['+4', 4],
    ['-2', -2],
    ['0', 0],
    ['08', 8],
    ['', 5],
    ['   ', 5],
    ['five', 5],
    ['3.5', 5],
    ['1e2', 5],
    ['4 scenes', 5],
  ])('reads %p as %p', (text, expected) => {
    expect(readSceneCount(text)).toBe(expected);
  });
});

describe('bulkPromptLimit', () => {
  it.each<[string, UserLimits | null, number]>([
    ['no limits loaded yet', null, 10],
    ['a per-job limit of 4', UserLimits.fromJson({ bulk_prompts_per_job_limit: 4 }), 4],
    ['a per-job limit of 0', UserLimits.fromJson({ bulk_prompts_per_job_limit: 0 }), 0],
  ])('is the per-job limit with %s', (_case, limits, expected) => {
    expect(bulkPromptLimit(limits)).toBe(expected);
  });
});
