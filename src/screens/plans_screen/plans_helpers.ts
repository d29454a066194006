import type { SubscriptionPlan } from '../../models/plan_model';
import type { PlanCategory } from '../../providers/plan_provider';
import { supportChatAddress } from '../../utils/support_chat';
import type { IconName } from '../../widgets/icon';

export type PlanTab = {
  label: string;
  category: PlanCategory;
  icon: IconName;
  subtitle: string | null;
};

/** The three tabs, in order, with the category each one lists. */
export const PLAN_TABS: readonly PlanTab[] = [
  { label: 'Text', category: 'Text to Video', icon: 'text-fields', subtitle: null },
  { label: 'Image', category: 'Image to Video', icon: 'image', subtitle: null },
  { label: 'Combo', category: 'Combo', icon: 'layers', subtitle: 'Text + Image together' },
];

export const COMBO_CATEGORY: PlanCategory = 'Combo';

export type LimitLine = { icon: IconName; text: string };
export type LimitModule = { title: string; lines: LimitLine[] };

export function listHeading(category: PlanCategory): string {
  return `${category} Plans`;
}

/** Names with "pro" or "elite" anywhere, in any letter case (Professional, Elite Plus). */
export function isMostPopular(planName: string): boolean {
  const name = planName.toLowerCase();
  return name.includes('pro') || name.includes('elite');
}

/** The currency first on the card: "PKR 1500". */
export function priceText(plan: SubscriptionPlan): string {
  return `${plan.currency} ${plan.monthly_price}`;
}

/** "Valid for 1 month", "Valid for 3 months"; 0 stays singular. */
export function validityText(plan: SubscriptionPlan): string {
  const plural = plan.duration_value >= 2 ? 's' : '';
  return `Valid for ${plan.duration_value} ${plan.duration_unit}${plural}`;
}

/** Characters in thousands with no decimals, a half going up: 1500 is 2, 400 is 0. */
export function thousands(characters: number): number {
  return Math.round(characters / 1000);
}

type LimitSpec = {
  value: (plan: SubscriptionPlan) => number | null;
  icon: IconName;
  text: (n: number) => string;
};

const SINGLE: LimitSpec = {
  value: (plan) => plan.single_job_limit_daily,
  icon: 'movie',
  text: (n) => `${n} Single Jobs Daily`,
};
const BULK: LimitSpec = {
  value: (plan) => plan.bulk_job_limit_daily,
  icon: 'video-library',
  text: (n) => `${n} Bulk Jobs Daily`,
};
const PROMPTS: LimitSpec = {
  value: (plan) => plan.bulk_prompts_per_job_limit,
  icon: 'format-list-numbered',
  text: (n) => `${n} Prompts per Bulk`,
};

function linesOf(plan: SubscriptionPlan, specs: readonly LimitSpec[]): LimitLine[] {
  const lines: LimitLine[] = [];
  for (const spec of specs) {
    const value = spec.value(plan);
    if (value !== null) lines.push({ icon: spec.icon, text: spec.text(value) });
  }
  return lines;
}

const FLAT_LIMITS: readonly LimitSpec[] = [
  SINGLE,
  BULK,
  PROMPTS,
  { value: (plan) => plan.image_video_limit_daily, icon: 'image', text: (n) => `${n} Image-to-Video` },
  { value: (plan) => plan.images_daily_limit, icon: 'auto-awesome', text: (n) => `${n} AI Images` },
  {
    value: (plan) => plan.tts_char_limit_daily,
    icon: 'record-voice-over',
    text: (n) => `${thousands(n)}K Voice Characters`,
  },
];

const COMBO_MODULES: readonly { title: string; limits: readonly LimitSpec[] }[] = [
  { title: 'Video Features', limits: [SINGLE, BULK, PROMPTS] },
  {
    title: 'Image Features',
    limits: [
      {
        value: (plan) => plan.image_video_limit_daily,
        icon: 'image',
        text: (n) => `${n} Image-to-Video Daily`,
      },
      { value: (plan) => plan.images_daily_limit, icon: 'auto-awesome', text: (n) => `${n} AI Images Daily` },
    ],
  },
];

/** The "Text" and "Image" cards: one list; a limit the plan does not state is left out. */
export function flatLimitLines(plan: SubscriptionPlan): LimitLine[] {
  return linesOf(plan, FLAT_LIMITS);
}

/** The "Combo" cards: two titled groups, each title shown even when its lines are all left out. */
export function comboLimitModules(plan: SubscriptionPlan): LimitModule[] {
  return COMBO_MODULES.map(({ title, limits }) => ({ title, lines: linesOf(plan, limits) }));
}

export function subscribeLabel(plan: SubscriptionPlan, combo: boolean): string {
  return combo ? 'Get Combo Access' : `Select ${plan.plan_name}`;
}

/** The price before the currency here, unlike on the card. */
export function subscriptionMessage(plan: SubscriptionPlan): string {
  return `Hi Korvi AI Support, I want to subscribe to the ${plan.plan_name} plan (${plan.monthly_price} ${plan.currency}/month).`;
}

/** The support chat with the plan's message typed in. */
export function subscriptionChatAddress(plan: SubscriptionPlan): string {
  return supportChatAddress(subscriptionMessage(plan));
}
