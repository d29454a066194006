import { eachOf, integer, record, text } from './record';

/** The limits a plan may state; none means the plan states no such limit. */
export const PLAN_LIMIT_KEYS = [
  'single_job_limit_daily',
  'bulk_job_limit_daily',
  'bulk_prompts_per_job_limit',
  'concurrent_bulk_job_limit',
  'image_video_limit_daily',
  'image_video_segments_per_job_limit',
  'concurrent_image_video_job_limit',
  'single_images_daily_limit',
  'images_daily_limit',
  'images_prompt_limit',
  'concurrent_images_job',
  'tts_char_limit_daily',
  'tts_max_char_per_request',
] as const;

export type PlanLimitKey = (typeof PLAN_LIMIT_KEYS)[number];

const PLAN_MEMBERS = {
  plan_name: text(''),
  monthly_price: integer(0),
  annual_price: integer(0),
  currency: text('PKR'),
  description: text(null),
  duration_value: integer(0),
  duration_unit: text(''),
  ...eachOf(PLAN_LIMIT_KEYS, integer(null)),
};

/**
 * One plan of the catalogue. Immutable. Strict: a present value of another type (a price as text,
 * 3.0 where an integer belongs, a limit as text) throws RecordFormatError; missing or null members
 * take their defaults.
 */
export class SubscriptionPlan extends record(PLAN_MEMBERS) {}
