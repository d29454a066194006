// What the operator's plan command does: list the plans and accounts, put an account on a plan.
import { PLAN_CATEGORIES, PLAN_LIMIT_KEYS, PLAN_LIMIT_LABELS } from '../shared/assets.js';
import { formatUtcDate } from '../shared/time.js';
import type { PlanRow, PlanStore } from './plan_store.js';
import { PLAN_CATALOGUE, planActive, validityText } from './plans.js';

/** A refusal of the command, printed as it stands. */
export class CommandError extends Error {}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(text: string): boolean {
  const match = DATE_FORM.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isFree(plan: PlanRow): boolean {
  return plan.id === PLAN_CATALOGUE.freePlanId;
}

function limitsText(plan: PlanRow): string {
  const granted = PLAN_LIMIT_KEYS.filter((key) => plan[key] !== null).map(
    (key) => `${plan[key]} ${PLAN_LIMIT_LABELS[key]}`,
  );
  return granted.length > 0 ? granted.join(', ') : 'no limits granted';
}

function planLine(plan: PlanRow): string {
  const price = `${plan.currency} ${plan.monthly_price}/month, ${validityText(plan)}`;
  return `    ${plan.plan_name.padEnd(24)} ${price.padEnd(36)} ${limitsText(plan)}`;
}

function standing(plan: PlanRow | undefined, expiryDate: string, nowMs: number): string {
  if (!plan) return 'unknown plan, Free limits apply';
  if (isFree(plan)) return plan.plan_name;
  const until = `${plan.plan_name} until ${expiryDate === '' ? '(no date)' : expiryDate}`;
  return planActive(plan, expiryDate, nowMs) ? until : `${until}, expired: Free limits apply`;
}

export function listPlansAndAccounts(store: PlanStore, nowMs: number): string[] {
  const plans = store.offered();
  if (plans.length === 0) {
    throw new CommandError('The plans table is empty: start the service once (npm start) to load the plans.');
  }
  const lines = ['Plans on offer:'];
  for (const category of PLAN_CATEGORIES) {
    lines.push(`  ${category}`);
    for (const plan of plans.filter((p) => p.category === category)) lines.push(planLine(plan));
  }
  const accounts = store.accountPlans();
  lines.push('', `Accounts (${accounts.length}):`);
  for (const account of accounts) {
    const plan = store.byId(account.plan_id);
    const state =
      account.email_key === null
        ? "set aside: its address folds to an older account's, so it cannot sign in"
        : standing(plan, account.premium_expiry_date, nowMs);
    lines.push(`  ${account.email.padEnd(36)} ${state}`);
  }
  return lines;
}

/** Puts an account on a plan; a paid plan runs to the end of its expiry day (UTC). */
export function setAccountPlan(
  store: PlanStore,
  nowMs: number,
  email: string,
  planName: string,
  expiryDate: string | undefined,
): string[] {
  const user = store.accountPlanByEmail(email.trim());
  if (!user) throw new CommandError(`No account has the e-mail address ${email.trim()}.`);
  const plan = store.offeredByName(planName.trim());
  if (!plan) {
    const names = store.offered().map((p) => `"${p.plan_name}"`);
    throw new CommandError(`No plan is named "${planName.trim()}". Plans on offer: ${names.join(', ')}.`);
  }
  if (isFree(plan)) {
    if (expiryDate !== undefined) {
      throw new CommandError(`The ${plan.plan_name} plan does not expire: leave the date out.`);
    }
    store.setAccountPlan(user.id, plan.id, '');
    return [`${user.email} is now on ${plan.plan_name} (${limitsText(plan)}).`];
  }
  if (expiryDate === undefined || !isRealDate(expiryDate)) {
    throw new CommandError(`A paid plan needs its last day as a date like 2027-01-31.`);
  }
  store.setAccountPlan(user.id, plan.id, expiryDate);
  const lines = [
    `${user.email} is now on ${plan.plan_name} until ${expiryDate} (the end of that day, UTC).`,
    `  ${limitsText(plan)}`,
  ];
  if (expiryDate < formatUtcDate(nowMs)) {
    lines.push(`  ${expiryDate} has passed, so the Free plan's limits apply until a later date is set.`);
  }
  return lines;
}
