import PLANS_FILE from '../../../server/data/plans.json';
import { SubscriptionPlan, type PlanLimitKey } from '../../models/plan_model';
import {
  COMBO_CATEGORY,
  comboLimitModules,
  flatLimitLines,
  isMostPopular,
  validityText,
} from './plans_helpers';

// The plans the local service offers and enforces, held to what their cards say.
const PLANS = PLANS_FILE.plans.map((json) => ({ json, plan: SubscriptionPlan.fromJson(json) }));

/** The limits the service counts against (the rest are listed for the plans page only). */
const ENFORCED: readonly PlanLimitKey[] = [
  'single_job_limit_daily',
  'bulk_job_limit_daily',
  'bulk_prompts_per_job_limit',
  'tts_char_limit_daily',
  'tts_max_char_per_request',
];

function cardLines(category: string, plan: SubscriptionPlan) {
  return category === COMBO_CATEGORY
    ? comboLimitModules(plan).flatMap((module) => module.lines)
    : flatLimitLines(plan);
}

/** The number a line shows, thousands written out: "3K Voice Characters" is 3000. */
function shownNumber(text: string): number {
  const [, digits, thousands] = /^(\d+)(K?) /.exec(text) ?? [];
  return Number(digits) * (thousands === 'K' ? 1000 : 1);
}

describe('the plans on offer', () => {
  it.each(['Text to Video', 'Image to Video', 'Combo'])('"%s" has one popular plan at most', (category) => {
    const popular = PLANS.filter(
      ({ json, plan }) => json.category === category && isMostPopular(plan.plan_name),
    );
    expect(popular.length).toBeLessThanOrEqual(1);
  });

  it.each(PLANS.map((entry) => [entry.plan.plan_name, entry] as const))(
    '%s says it lasts the month its price is for',
    (_name, { plan }) => {
      expect(validityText(plan)).toBe('Valid for 1 month');
    },
  );

  it.each(PLANS.map((entry) => [entry.plan.plan_name, entry] as const))(
    '%s shows every limit it states, each with the very number enforced',
    (_name, { json, plan }) => {
      const lines = cardLines(json.category, plan);
      for (const line of lines)
        expect([line.text, shownNumber(line.text)]).toEqual([line.text, plan[line.key]]);
      const stated = ENFORCED.filter((key) => plan[key] !== null);
      expect(stated.filter((key) => !lines.some((line) => line.key === key))).toEqual([]);
    },
  );
});
