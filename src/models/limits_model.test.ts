/*
 * Checks how a user's plan and usage are read, where members differ in strictness. Counts are
 * lenient and fall back to 0, or to null for the voice usage members, while texts and the premium
 * flag throw on a wrong type. Some cases pass plain objects, and others go through `parseJson`,
 * because only parsed text can carry the difference between 3 and 3.0.
 */
import { LIMIT_COUNT_KEYS } from '../test_support/record_arbitraries';
import { parseJson } from '../utils/json_parser';
import { RecordFormatError } from '../utils/json_readers';
import { UserLimits } from './limits_model';

describe('UserLimits.fromJson', () => {
  const FULL_REPLY = {
    plan_name: 'Pro',
    plan_id: 3,
    is_premium: true,
    premium_expiry_date: '2030-01-01',
    single_video_daily_limit: 10,
    single_video_used_today: 4,
    single_video_remaining: 6,
    bulk_video_daily_limit: 2,
    bulk_video_used_today: 1,
    bulk_video_remaining: 1,
    bulk_prompts_per_job_limit: 20,
    voice_character_per_request_limit: 5000,
    voice_characters_used_today: 1200,
    voice_characters_daily_limit: 50000,
    voice_characters_remaining: 48800,
  };

  it('reads a full reply, plan_id in its text form', () => {
    // The constructor copies fields without running any reader, so the expected record has to be
    // given `plan_id` as the text '3' already.
    expect(UserLimits.fromJson(FULL_REPLY)).toEqual(new UserLimits({ ...FULL_REPLY, plan_id: '3' }));
  });

  it('falls back for an empty object: plan "Free", not premium, empty texts, zero counts, no voice usage', () => {
    // Spreading gives a plain object of the record's own fields, so the comparison covers each
    // field and would show one too many.
    expect({ ...UserLimits.fromJson({}) }).toEqual({
      plan_name: 'Free',
      plan_id: '',
      is_premium: false,
      premium_expiry_date: '',
      ...Object.fromEntries(LIMIT_COUNT_KEYS.map((key) => [key, 0])),
      voice_characters_used_today: null,
      voice_characters_daily_limit: null,
      voice_characters_remaining: null,
    });
  });

  // Zero and none must stay apart here: 0 and '0' are a real count of nothing left, while 2.5 or
  // words give null, which means no usage is shown.
  it.each<[string, unknown, number | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['a JSON integer', 2500, 2500],
    ['zero', 0, 0],
    ['decimal text', '300', 300],
    ['zero as text', '0', 0],
    ['a fractional number', 2.5, null],
    ['words', 'plenty', null],
  ])("reads today's voice characters given as %s", (_case, value, expected) => {
    expect(UserLimits.fromJson({ voice_characters_remaining: value }).voice_characters_remaining).toBe(
      expected,
    );
  });

  // Unlike the voice members, an unreadable count becomes 0, not null. The 400 nines would convert
  // to Infinity, so they too have to end as 0.
  it.each<[string, unknown, number]>([
    ['a JSON integer', 3, 3],
    ['a negative JSON integer', -2, -2],
    ['decimal text', '3', 3],
    ['text with a plus sign', '+12', 12],
    ['text with a minus sign', '-4', -4],
    ['text with more digits than a number holds', '9'.repeat(400), 0],
    ['a fractional number', 3.5, 0],
    ['text with a fraction', '3.0', 0],
    ['words', 'three', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('reads an integer member given as %s', (_case, value, expected) => {
    expect(UserLimits.fromJson({ single_video_remaining: value }).single_video_remaining).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['3', '3', 3],
    ['-7', '-7', -7],
    ['3.0', '3.0', 0],
    ['3e0', '3e0', 0],
    ['30E-1', '30E-1', 0],
    ['0.0', '0.0', 0],
    ['1 and 400 zeros, past what a number holds', `1${'0'.repeat(400)}`, 0],
  ])('reads the JSON number written as %s by how it is written', (_case, written, expected) => {
    // The reply is built as text because a JavaScript literal 3.0 is simply 3. Written as 3.0, the
    // two plain counts read 0 and the voice member null; written as 3, all three read 3.
    const json = parseJson(
      `{"single_video_remaining":${written},"bulk_video_remaining":${written},"voice_characters_remaining":${written}}`,
    );
    const limits = UserLimits.fromJson(json);
    expect([limits.single_video_remaining, limits.bulk_video_remaining]).toEqual([expected, expected]);
    // A count that may be left out reads the same way, with none where the others read 0.
    expect(limits.voice_characters_remaining).toBe(expected === 0 && written !== '0' ? null : expected);
  });

  it.each<[string, unknown, string]>([
    ['text', 'gold-1', 'gold-1'],
    ['an integer', 7, '7'],
    ['a boolean', false, 'false'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['null', null, ''],
  ])('takes plan_id given as %s in its text form', (_case, value, expected) => {
    expect(UserLimits.fromJson({ plan_id: value }).plan_id).toBe(expected);
  });

  it('reads a null plan_name as "Free" and a null is_premium as false', () => {
    const limits = UserLimits.fromJson({ plan_name: null, is_premium: null });
    expect([limits.plan_name, limits.is_premium]).toEqual(['Free', false]);
  });

  // One wrong member refuses the whole record. Neither 1 nor 'true' is taken for a true flag,
  // although counts do accept decimal text.
  it.each([
    ['is_premium as text', { is_premium: 'true' }],
    ['is_premium as a number', { is_premium: 1 }],
    ['plan_name as a number', { plan_name: 5 }],
    ['premium_expiry_date as a list', { premium_expiry_date: [] }],
    ['a list instead of an object', []],
    ['null instead of an object', null],
  ])('rejects %s as unreadable', (_case, json) => {
    expect(() => UserLimits.fromJson(json)).toThrow(RecordFormatError);
  });
});
