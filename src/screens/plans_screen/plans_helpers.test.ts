import { UserLimits } from '../../models/limits_model';
import { PLAN_LIMIT_KEYS, SubscriptionPlan } from '../../models/plan_model';
import {
  comboLimitModules,
  expiryText,
  isCurrentPlan,
  flatLimitLines,
  isMostPopular,
  listHeading,
  priceText,
  subscribeLabel,
  subscriptionChatAddress,
  subscriptionMessage,
  thousands,
  validityText,
} from './plans_helpers';

const plan = (json: Record<string, unknown>) => SubscriptionPlan.fromJson(json);
const texts = (lines: { text: string }[]) => lines.map((line) => line.text);
const ALL_LIMITS = Object.fromEntries(PLAN_LIMIT_KEYS.map((key, index) => [key, (index + 1) * 10]));

describe('validityText', () => {
  it.each([
    [1, 'month', 'Valid for 1 month'],
    [2, 'month', 'Valid for 2 months'],
    [3, 'month', 'Valid for 3 months'],
    [12, 'day', 'Valid for 12 days'],
    [0, 'month', 'Valid for 0 month'],
    [-1, 'year', 'Valid for -1 year'],
    [1, '', 'Valid for 1 '],
  ])('of %i %p reads %p', (value, unit, text) => {
    expect(validityText(plan({ duration_value: value, duration_unit: unit }))).toBe(text);
  });
});

describe('thousands', () => {
  it.each([
    [50000, 50],
    [100000, 100],
    [1500, 2],
    [2500, 3],
    [1499, 1],
    [500, 1],
    [499, 0],
    [400, 0],
    [0, 0],
  ])('of %i is %i', (characters, k) => {
    expect(thousands(characters)).toBe(k);
  });
});

describe('isMostPopular', () => {
  it.each([
    ['Pro Monthly', true],
    ['PRO MONTHLY', true],
    ['Professional', true],
    ['Combo Pro', true],
    ['Elite Plus', true],
    ['Image Elite', true],
    ['Basic', false],
    ['Starter', false],
    ['', false],
  ])('%p: %p', (name, popular) => {
    expect(isMostPopular(name)).toBe(popular);
  });
});

describe('the limit lines of a card', () => {
  it('on "Text" and "Image": one flat list in order, without "Daily" on the image lines', () => {
    expect(texts(flatLimitLines(plan(ALL_LIMITS)))).toEqual([
      '10 Single Jobs Daily',
      '20 Bulk Jobs Daily',
      '30 Prompts per Bulk',
      '50 Image-to-Video',
      '90 AI Images',
      '0K Voice Characters',
      '130 Characters per Voice-over',
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no limits at all', {}, []],
    ['only a voice limit of 100000', { tts_char_limit_daily: 100000 }, ['100K Voice Characters']],
    ['a voice limit of 1500', { tts_char_limit_daily: 1500 }, ['2K Voice Characters']],
    ['a zero limit, which is stated', { bulk_job_limit_daily: 0 }, ['0 Bulk Jobs Daily']],
    ['only a limit per voice-over', { tts_max_char_per_request: 900 }, ['900 Characters per Voice-over']],
    ['limits that are never shown', { concurrent_bulk_job_limit: 2, images_prompt_limit: 4 }, []],
  ])('flat, with %s', (_case, json, lines) => {
    expect(texts(flatLimitLines(plan(json)))).toEqual(lines);
  });

  it('on "Combo": titled groups, "Daily" on the image and voice lines', () => {
    const modules = comboLimitModules(plan(ALL_LIMITS));
    expect(modules.map((module) => [module.title, texts(module.lines)])).toEqual([
      ['Video Features', ['10 Single Jobs Daily', '20 Bulk Jobs Daily', '30 Prompts per Bulk']],
      ['Image Features', ['50 Image-to-Video Daily', '90 AI Images Daily']],
      ['Voice Features', ['0K Voice Characters Daily', '130 Characters per Voice-over']],
    ]);
  });

  it('on "Combo": the video and image groups keep their titles with all their lines left out, the voice group does not', () => {
    const withVoice = comboLimitModules(plan({ single_job_limit_daily: 5, tts_char_limit_daily: 9000 }));
    expect(withVoice.map((module) => [module.title, texts(module.lines)])).toEqual([
      ['Video Features', ['5 Single Jobs Daily']],
      ['Image Features', []],
      ['Voice Features', ['9K Voice Characters Daily']],
    ]);
    expect(comboLimitModules(plan({})).map((module) => module.title)).toEqual([
      'Video Features',
      'Image Features',
    ]);
  });
});

describe('the current plan', () => {
  const limits = (json: Record<string, unknown>) => UserLimits.fromJson(json);
  const pro = plan({ plan_name: 'Pro' });

  it.each<[string, UserLimits | null, boolean]>([
    ['the same name', limits({ plan_name: 'Pro' }), true],
    ['the name in another case, with blanks around it', limits({ plan_name: ' PRO ' }), true],
    ['another plan', limits({ plan_name: 'Pro Max' }), false],
    ['no limits loaded', null, false],
  ])('is the plan with %s', (_case, account, current) => {
    expect(isCurrentPlan(pro, account)).toBe(current);
  });

  it('says when a paid plan ends, and nothing for a plan without a date', () => {
    expect(expiryText(limits({ plan_name: 'Pro', premium_expiry_date: '2027-01-31' }))).toBe(
      'Expires 2027-01-31',
    );
    expect(expiryText(limits({ plan_name: 'Free', premium_expiry_date: '' }))).toBeNull();
  });
});

describe('card texts and the subscription', () => {
  const gold = plan({ plan_name: 'Gold', currency: 'PKR', monthly_price: 1500 });

  it('shows the currency first on the card, names the plan on its button and "Get Combo Access" on "Combo"', () => {
    expect(priceText(gold)).toBe('PKR 1500');
    expect(subscribeLabel(gold, false)).toBe('Select Gold');
    expect(subscribeLabel(gold, true)).toBe('Get Combo Access');
    expect(listHeading('Image to Video')).toBe('Image to Video Plans');
  });

  it('puts the price before the currency in the message and percent-encodes it into the chat address', () => {
    expect(subscriptionMessage(gold)).toBe(
      'Hi Korvi AI Support, I want to subscribe to the Gold plan (1500 PKR/month).',
    );
    expect(subscriptionChatAddress(gold)).toBe(
      'https://wa.me/923001234567?text=Hi%20Korvi%20AI%20Support%2C%20I%20want%20to%20subscribe%20to%20the%20Gold%20plan%20(1500%20PKR%2Fmonth).',
    );
  });

  it('encodes every character of a plan name that is not plain', () => {
    const address = subscriptionChatAddress(plan({ plan_name: "Pro & Co's #1 ünïcode", monthly_price: 9 }));
    const text = new URL(address).searchParams.get('text');
    expect(text).toBe(
      "Hi Korvi AI Support, I want to subscribe to the Pro & Co's #1 ünïcode plan (9 PKR/month).",
    );
    expect(address).toContain("Pro%20%26%20Co's%20%231%20%C3%BCn%C3%AFcode");
  });
});
