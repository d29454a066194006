// What the operator's plan command does: list the plans and accounts, put an account on a plan.
import { planActive } from './accounts.js';
import type { KorviDb, PlanRow } from './db.js';
import { PLAN_CATALOGUE, PLAN_CATEGORIES, type PlanLimitKey, validityText } from './plans.js';
import { formatUtcDate } from './time.js';

/** A refusal of the command, printed as it stands. */
export class CommandError extends Error {}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const LIMIT_LABELS: readonly [PlanLimitKey, string][] = [
  ['single_job_limit_daily', 'single videos/day'],
  ['bulk_job_limit_daily', 'bulk videos/day'],
  ['bulk_prompts_per_job_limit', 'prompts/bulk'],
  ['concurrent_bulk_job_limit', 'bulk at once'],
  ['image_video_limit_daily', 'image videos/day'],
  ['image_video_segments_per_job_limit', 'segments/image video'],
  ['concurrent_image_video_job_limit', 'image videos at once'],
  ['single_images_daily_limit', 'single images/day'],
  ['images_daily_limit', 'images/day'],
  ['images_prompt_limit', 'images/prompt'],
  ['concurrent_images_job', 'image jobs at once'],
  ['tts_char_limit_daily', 'voice chars/day'],
  ['tts_max_char_per_request', 'voice chars/request'],
];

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
  const granted = LIMIT_LABELS.filter(([key]) => plan[key] !== null).map(
    ([key, label]) => `${plan[key]} ${label}`,
  );
  return granted.length > 0 ? granted.join(', ') : 'no limits granted';
}

function planLine(plan: PlanRow): string {
  const price = `${plan.currency} ${plan.monthly_price}/month, valid ${validityText(plan)}`;
  return `    ${plan.plan_name.padEnd(24)} ${price.padEnd(36)} ${limitsText(plan)}`;
}

function standing(plan: PlanRow | undefined, expiryDate: string, nowMs: number): string {
  if (!plan) return 'unknown plan, Free limits apply';
  if (isFree(plan)) return plan.plan_name;
  const until = `${plan.plan_name} until ${expiryDate === '' ? '(no date)' : expiryDate}`;
  return planActive(plan, expiryDate, nowMs) ? until : `${until}, expired: Free limits apply`;
}

export function listPlansAndAccounts(db: KorviDb, nowMs: number): string[] {
  const plans = db.offeredPlans();
  if (plans.length === 0) {
    throw new CommandError('The plans table is empty: start the service once (npm start) to load the plans.');
  }
  const lines = ['Plans on offer:'];
  for (const category of PLAN_CATEGORIES) {
    lines.push(`  ${category}`);
    for (const plan of plans.filter((p) => p.category === category)) lines.push(planLine(plan));
  }
  const accounts = db.accountPlans();
  lines.push('', `Accounts (${accounts.length}):`);
  for (const account of accounts) {
    const plan = db.planById(account.plan_id);
    lines.push(`  ${account.email.padEnd(36)} ${standing(plan, account.premium_expiry_date, nowMs)}`);
  }
  return lines;
}

/** Puts an account on a plan; a paid plan runs to the end of its expiry day (UTC). */
export function setAccountPlan(
  db: KorviDb,
  nowMs: number,
  email: string,
  planName: string,
  expiryDate: string | undefined,
): string[] {
  const user = db.userByEmail(email.trim());
  if (!user) throw new CommandError(`No account has the e-mail address ${email.trim()}.`);
  const plan = db.offeredPlanByName(planName.trim());
  if (!plan) {
    const names = db.offeredPlans().map((p) => `"${p.plan_name}"`);
    throw new CommandError(`No plan is named "${planName.trim()}". Plans on offer: ${names.join(', ')}.`);
  }
  if (isFree(plan)) {
    if (expiryDate !== undefined) {
      throw new CommandError(`The ${plan.plan_name} plan does not expire: leave the date out.`);
    }
    db.setPlan(user.id, plan.id, '');
    return [`${user.email} is now on ${plan.plan_name} (${limitsText(plan)}).`];
  }
  if (expiryDate === undefined || !isRealDate(expiryDate)) {
    throw new CommandError(`A paid plan needs its last day as a date like 2027-01-31.`);
  }
  db.setPlan(user.id, plan.id, expiryDate);
  const lines = [
    `${user.email} is now on ${plan.plan_name} until ${expiryDate} (the end of that day, UTC).`,
    `  ${limitsText(plan)}`,
  ];
  if (expiryDate < formatUtcDate(nowMs)) {
    lines.push(`  ${expiryDate} has passed, so the Free plan's limits apply until a later date is set.`);
  }
  return lines;
}
