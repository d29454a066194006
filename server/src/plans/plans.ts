// The subscription plans: one data file, written into the plans table at every start. The table is
// what the plans endpoint lists and what the limits are read from.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPlainObject } from '../http/input.js';
import { PLAN_CATEGORIES, PLAN_LIMIT_KEYS, type PlanCategory, type PlanLimitKey } from '../shared/assets.js';
import { formatUtcDate } from '../shared/time.js';

/** One plan as the data file and the plans endpoint spell it. */
export type Plan = {
  id: number;
  category: PlanCategory;
  plan_name: string;
  monthly_price: number;
  annual_price: number;
  currency: string;
  description: string | null;
  duration_value: number;
  duration_unit: string;
} & Record<PlanLimitKey, number | null>;

export interface PlanCatalogue {
  /** The plan new accounts get and every expired plan falls back to; it never expires. */
  freePlanId: number;
  /** The paid plan the demo account is kept on. */
  demoPlanId: number;
  plans: readonly Plan[];
}

export const PLANS_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'data',
  'plans.json',
);

const TEXT_KEYS = ['plan_name', 'currency', 'duration_unit'] as const;
const INTEGER_KEYS = ['id', 'monthly_price', 'annual_price', 'duration_value'] as const;
const PLAN_KEYS: ReadonlySet<string> = new Set([
  'category',
  'description',
  ...TEXT_KEYS,
  ...INTEGER_KEYS,
  ...PLAN_LIMIT_KEYS,
]);

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readPlan(value: unknown, index: number): Plan {
  const where = `plans[${index}]`;
  if (!isPlainObject(value)) throw new Error(`${where} must be an object`);
  for (const key of Object.keys(value)) {
    if (!PLAN_KEYS.has(key)) throw new Error(`${where} has an unknown member "${key}"`);
  }
  for (const key of TEXT_KEYS) {
    if (typeof value[key] !== 'string' || value[key].trim() === '') {
      throw new Error(`${where}.${key} must be a non-empty text`);
    }
  }
  for (const key of INTEGER_KEYS) {
    if (!isCount(value[key])) throw new Error(`${where}.${key} must be a whole number of 0 or more`);
  }
  for (const key of PLAN_LIMIT_KEYS) {
    if (value[key] !== null && !isCount(value[key])) {
      throw new Error(`${where}.${key} must be null or a whole number of 0 or more`);
    }
  }
  if (!PLAN_CATEGORIES.includes(value.category as PlanCategory)) {
    throw new Error(`${where}.category must be one of ${PLAN_CATEGORIES.join(', ')}`);
  }
  if (value.description !== null && typeof value.description !== 'string') {
    throw new Error(`${where}.description must be a text or null`);
  }
  // The app adds the plural "s" itself.
  if (/s$/i.test(String(value.duration_unit))) {
    throw new Error(`${where}.duration_unit must be singular, like "month"`);
  }
  return value as Plan;
}

export function readPlanCatalogue(json: unknown): PlanCatalogue {
  if (!isPlainObject(json) || !Array.isArray(json.plans)) {
    throw new Error('the plans file must be an object with a "plans" list');
  }
  const plans = json.plans.map(readPlan);
  const ids = new Set(plans.map((plan) => plan.id));
  const names = new Set(plans.map((plan) => plan.plan_name.toLowerCase()));
  if (ids.size !== plans.length) throw new Error('plan ids must be unique');
  if (names.size !== plans.length) throw new Error('plan names must be unique, in any letter case');
  const { free_plan_id: freePlanId, demo_plan_id: demoPlanId } = json;
  const free = plans.find((plan) => plan.id === freePlanId);
  if (!free || free.monthly_price !== 0) throw new Error('free_plan_id must name a plan with price 0');
  if (!plans.some((plan) => plan.id === demoPlanId) || demoPlanId === freePlanId) {
    throw new Error('demo_plan_id must name a plan other than the free one');
  }
  // A card says how long what its price buys lasts ("Valid for 1 month"): at least one unit, for
  // the Free plan too, which the service renews for nothing and so never lets lapse.
  for (const plan of plans) {
    if (plan.duration_value < 1) {
      throw new Error(
        `${plan.plan_name}: a plan lasts at least one ${plan.duration_unit} (duration_value 1 or more)`,
      );
    }
  }
  return Object.freeze({
    freePlanId: free.id,
    demoPlanId: demoPlanId as number,
    plans: Object.freeze(plans),
  });
}

export const PLAN_CATALOGUE: PlanCatalogue = readPlanCatalogue(
  JSON.parse(fs.readFileSync(PLANS_FILE, 'utf8')),
);

/** Paid plans run to the end of their expiry day, in UTC; an empty or past date is over. */
export function planActive(plan: Pick<Plan, 'id'>, expiryDate: string, nowMs: number): boolean {
  return plan.id === PLAN_CATALOGUE.freePlanId || expiryDate >= formatUtcDate(nowMs);
}

/** "valid 1 month", "valid 3 months": the plural rule the app's plan cards use. */
export function validityText(plan: Pick<Plan, 'duration_value' | 'duration_unit'>): string {
  return `valid ${plan.duration_value} ${plan.duration_unit}${plan.duration_value >= 2 ? 's' : ''}`;
}

/** The members of a plan in the plans reply, in their order. */
export const PLAN_REPLY_KEYS = [
  'plan_name',
  'monthly_price',
  'annual_price',
  'currency',
  'description',
  'duration_value',
  'duration_unit',
  ...PLAN_LIMIT_KEYS,
] as const;

export type PlanReply = Pick<Plan, (typeof PLAN_REPLY_KEYS)[number]>;

/** A plan object of the plans reply: its members in their order, nothing of the table's own. */
export function planReply(plan: Plan): PlanReply {
  return Object.fromEntries(PLAN_REPLY_KEYS.map((key) => [key, plan[key]])) as PlanReply;
}

/** The plans on offer, by category in the app's order; every category present, maybe empty. */
export function plansByCategory(offered: readonly Plan[]): Record<PlanCategory, PlanReply[]> {
  const grouped = Object.fromEntries(PLAN_CATEGORIES.map((category) => [category, [] as PlanReply[]]));
  for (const plan of offered) grouped[plan.category]?.push(planReply(plan));
  return grouped as Record<PlanCategory, PlanReply[]>;
}
