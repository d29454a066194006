/*
 * Checks how a catalogue plan is read, where nothing is converted: a present value of the wrong
 * type refuses the plan, and only missing or null members take defaults. Most cases start from
 * JSON text run through `parseJson`, so that 3.0 and 1e3 reach the reader as they were written.
 * The limit keys come from the model's own list, so a limit added there is covered by the full and
 * the name-only case.
 */
import { parseJson } from '../utils/json_parser';
import { RecordFormatError } from '../utils/json_readers';
import { PLAN_LIMIT_KEYS, SubscriptionPlan } from './plan_model';

/**
 * A plan that states no limits has null under every limit key, not 0, since 0 is a limit in its
 * own right.
 */
const NO_LIMITS = Object.fromEntries(PLAN_LIMIT_KEYS.map((key) => [key, null]));

describe('SubscriptionPlan.fromJson', () => {
  it('reads a full plan object', () => {
    // The limits get 1, 2, 3 and so on, so a value read into the wrong limit would show up.
    const limits = Object.fromEntries(PLAN_LIMIT_KEYS.map((key, index) => [key, index + 1]));
    const plan = SubscriptionPlan.fromJson({
      plan_name: 'Gold',
      monthly_price: 1500,
      annual_price: 15000,
      currency: 'USD',
      description: 'For teams',
      duration_value: 3,
      duration_unit: 'month',
      ...limits,
    });
    expect({ ...plan }).toEqual({
      plan_name: 'Gold',
      monthly_price: 1500,
      annual_price: 15000,
      currency: 'USD',
      description: 'For teams',
      duration_value: 3,
      duration_unit: 'month',
      ...limits,
    });
    expect(Object.isFrozen(plan)).toBe(true);
  });

  it('gives a plan with only a name price 0, currency "PKR", duration 0 with an empty unit and no limits', () => {
    expect({ ...SubscriptionPlan.fromJson({ plan_name: 'Basic' }) }).toEqual({
      plan_name: 'Basic',
      monthly_price: 0,
      annual_price: 0,
      currency: 'PKR',
      description: null,
      duration_value: 0,
      duration_unit: '',
      ...NO_LIMITS,
    });
  });

  // Written as JSON text, so a number keeps how it was written (3.0 is not an integer).
  it.each<[string, string, keyof SubscriptionPlan, unknown]>([
    ['null members as absent', '{"plan_name":null,"currency":null}', 'currency', 'PKR'],
    ['a null price as 0', '{"monthly_price":null}', 'monthly_price', 0],
    ['a null limit as none', '{"tts_char_limit_daily":null}', 'tts_char_limit_daily', null],
    ['a zero limit as 0, not none', '{"images_daily_limit":0}', 'images_daily_limit', 0],
    ['a negative integer', '{"duration_value":-1}', 'duration_value', -1],
    ['a large integer', '{"tts_char_limit_daily":100000}', 'tts_char_limit_daily', 100000],
    ['an empty description', '{"description":""}', 'description', ''],
  ])('reads %s', (_case, text, field, expected) => {
    // One field is compared per case; the members left out of the text fall back and do not
    // disturb the read.
    expect(SubscriptionPlan.fromJson(parseJson(text))[field]).toEqual(expected);
  });

  // None of these may slip through as a default: a price of 1500.5 read as 0 would make a paid
  // plan look free. Even 3.0 and 1e3 are refused, though their values are whole.
  it.each([
    ['a price sent as text', '{"monthly_price":"1500"}'],
    ['a price with a fraction', '{"monthly_price":1500.5}'],
    ['a price written as 3.0', '{"monthly_price":3.0}'],
    ['a price with an exponent', '{"annual_price":1e3}'],
    ['a price with more digits than a number holds', `{"monthly_price":1${'0'.repeat(400)}}`],
    ['a limit sent as text', '{"single_job_limit_daily":"10"}'],
    ['a limit as a boolean', '{"bulk_job_limit_daily":true}'],
    ['a duration with a fraction', '{"duration_value":1.5}'],
    ['a plan name as a number', '{"plan_name":7}'],
    ['a currency as a list', '{"currency":["PKR"]}'],
    ['a description as an object', '{"description":{}}'],
    ['a list instead of an object', '[]'],
    ['text instead of an object', '"Gold"'],
    ['null instead of an object', 'null'],
  ])('refuses %s', (_case, text) => {
    expect(() => SubscriptionPlan.fromJson(parseJson(text))).toThrow(RecordFormatError);
  });
});
