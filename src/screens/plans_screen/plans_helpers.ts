import type { UserLimits } from '../../models/limits_model';
import type { PlanLimitKey, SubscriptionPlan } from '../../models/plan_model';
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

/** One line of what a plan includes, and the plan member whose number it shows. */
export type LimitLine = { icon: IconName; text: string; key: PlanLimitKey };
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

/** "Valid for 1 month", "Valid for 3 months", "Valid for 0 month": the unit as the reply gives it. */
export function validityText(plan: SubscriptionPlan): string {
  const plural = plan.duration_value >= 2 ? 's' : '';
  return `Valid for ${plan.duration_value} ${plan.duration_unit}${plural}`;
}

/** Characters in thousands with no decimals, a half going up: 1500 is 2, 400 is 0. */
export function thousands(characters: number): number {
  return Math.round(characters / 1000);
}

type LimitSpec = {
  key: PlanLimitKey;
  icon: IconName;
  text: (n: number) => string;
};

const SINGLE: LimitSpec = {
  key: 'single_job_limit_daily',
  icon: 'movie',
  text: (n) => `${n} Single Jobs Daily`,
};
const BULK: LimitSpec = {
  key: 'bulk_job_limit_daily',
  icon: 'video-library',
  text: (n) => `${n} Bulk Jobs Daily`,
};
const PROMPTS: LimitSpec = {
  key: 'bulk_prompts_per_job_limit',
  icon: 'format-list-numbered',
  text: (n) => `${n} Prompts per Bulk`,
};
// What one voice-over may have: the limit the voice screen counts against.
const VOICE_PER_REQUEST: LimitSpec = {
  key: 'tts_max_char_per_request',
  icon: 'graphic-eq',
  text: (n) => `${n} Characters per Voice-over`,
};

function linesOf(plan: SubscriptionPlan, specs: readonly LimitSpec[]): LimitLine[] {
  const lines: LimitLine[] = [];
  for (const spec of specs) {
    const value = plan[spec.key];
    if (value !== null) lines.push({ icon: spec.icon, text: spec.text(value), key: spec.key });
  }
  return lines;
}

const FLAT_LIMITS: readonly LimitSpec[] = [
  SINGLE,
  BULK,
  PROMPTS,
  { key: 'image_video_limit_daily', icon: 'image', text: (n) => `${n} Image-to-Video` },
  { key: 'images_daily_limit', icon: 'auto-awesome', text: (n) => `${n} AI Images` },
  {
    key: 'tts_char_limit_daily',
    icon: 'record-voice-over',
    text: (n) => `${thousands(n)}K Voice Characters`,
  },
  VOICE_PER_REQUEST,
];

const COMBO_MODULES: readonly { title: string; limits: readonly LimitSpec[]; always: boolean }[] = [
  { title: 'Video Features', limits: [SINGLE, BULK, PROMPTS], always: true },
  {
    title: 'Image Features',
    limits: [
      { key: 'image_video_limit_daily', icon: 'image', text: (n) => `${n} Image-to-Video Daily` },
      { key: 'images_daily_limit', icon: 'auto-awesome', text: (n) => `${n} AI Images Daily` },
    ],
    always: true,
  },
  // The voice-overs a Combo plan includes; a plan without them has no such group.
  {
    title: 'Voice Features',
    limits: [
      {
        key: 'tts_char_limit_daily',
        icon: 'record-voice-over',
        text: (n) => `${thousands(n)}K Voice Characters Daily`,
      },
      VOICE_PER_REQUEST,
    ],
    always: false,
  },
];

/** The "Text" and "Image" cards: one list; a limit the plan does not state is left out. */
export function flatLimitLines(plan: SubscriptionPlan): LimitLine[] {
  return linesOf(plan, FLAT_LIMITS);
}

/**
 * The "Combo" cards: titled groups; the video and image titles are shown even when their lines
 * are all left out, the voice group only with a line in it.
 */
export function comboLimitModules(plan: SubscriptionPlan): LimitModule[] {
  return COMBO_MODULES.flatMap(({ title, limits, always }) => {
    const lines = linesOf(plan, limits);
    return always || lines.length > 0 ? [{ title, lines }] : [];
  });
}

/** Whether the plan is the one the signed-in account is on, by its name in any letter case. */
export function isCurrentPlan(plan: SubscriptionPlan, limits: UserLimits | null): boolean {
  return limits !== null && plan.plan_name.trim().toLowerCase() === limits.plan_name.trim().toLowerCase();
}

/** Under the current plan's validity: when the paid plan ends; none for a plan without a date. */
export function expiryText(limits: UserLimits): string | null {
  return limits.premium_expiry_date === '' ? null : `Expires ${limits.premium_expiry_date}`;
}

export const CURRENT_PLAN_LABEL = 'Current plan';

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
