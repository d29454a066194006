import { User } from '../../models/user_model';
import { VideoJob } from '../../models/video_job_model';
import { TEST_USER_JSON } from '../../test_support/fakes';
import { greetingName, recentJobTitle, STAT_CARDS, statValue } from './home_helpers';

const values = (dashboard: Record<string, unknown>) => STAT_CARDS.map((card) => statValue(dashboard, card));

describe('the home view reads', () => {
  it('"0", "0", "0" and "Free" from an empty dashboard, and from null values', () => {
    expect(values({})).toEqual(['0', '0', '0', 'Free']);
    expect(values({ total_jobs: null, completed_jobs: null, pending_jobs: null, plan_name: null })).toEqual([
      '0',
      '0',
      '0',
      'Free',
    ]);
  });

  it('each value in its text form, whatever its JSON type', () => {
    expect(values({ total_jobs: '12', completed_jobs: 3, pending_jobs: 0, plan_name: 'Pro' })).toEqual([
      '12',
      '3',
      '0',
      'Pro',
    ]);
    expect(values({ total_jobs: 2.5, completed_jobs: true, pending_jobs: '', plan_name: 7 })).toEqual([
      '2.5',
      'true',
      '',
      '7',
    ]);
  });

  it('the titles in grid order', () => {
    expect(STAT_CARDS.map((card) => card.title)).toEqual([
      'Total Jobs',
      'Completed',
      'In Progress',
      'Available Plan',
    ]);
  });

  it.each([
    ['no user', null, 'Creator'],
    ['a user without a name', User.fromJson({ ...TEST_USER_JSON, username: '' }), 'Creator'],
    ['a user with a name', User.fromJson(TEST_USER_JSON), 'alice'],
  ])('the greeting for %s as %p', (_case, user, name) => {
    expect(greetingName(user)).toBe(name);
  });

  it.each([
    ['its name', { name_job: 'Forest', prompt_summary: 'A fox' }, 'Forest'],
    ['its prompt summary without a name', { prompt_summary: 'A fox' }, 'A fox'],
    ['"Untitled" without either', {}, 'Untitled'],
  ])('a recent job titled by %s', (_case, json, title) => {
    expect(recentJobTitle(VideoJob.fromJson(json))).toBe(title);
  });
});
