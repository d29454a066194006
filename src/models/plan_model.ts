import PROTOCOL from '../../assets/protocol.json';
import { readInt, readString, requireObject } from '../utils/json_readers';

/** The limits a plan may state; none means the plan states no such limit. The service reads the same file. */
export const PLAN_LIMIT_KEYS = Object.keys(
  PROTOCOL.plan_limits,
) as readonly (keyof typeof PROTOCOL.plan_limits)[];

export type PlanLimitKey = (typeof PLAN_LIMIT_KEYS)[number];

export type PlanFields = {
  readonly plan_name: string;
  readonly monthly_price: number;
  readonly annual_price: number;
  readonly currency: string;
  readonly description: string | null;
  readonly duration_value: number;
  readonly duration_unit: string;
} & { readonly [key in PlanLimitKey]: number | null };

/** One plan of the catalogue. Immutable. */
export class SubscriptionPlan {
  readonly plan_name!: string;
  readonly monthly_price!: number;
  readonly annual_price!: number;
  readonly currency!: string;
  readonly description!: string | null;
  readonly duration_value!: number;
  readonly duration_unit!: string;
  readonly single_job_limit_daily!: number | null;
  readonly bulk_job_limit_daily!: number | null;
  readonly bulk_prompts_per_job_limit!: number | null;
  readonly concurrent_bulk_job_limit!: number | null;
  readonly image_video_limit_daily!: number | null;
  readonly image_video_segments_per_job_limit!: number | null;
  readonly concurrent_image_video_job_limit!: number | null;
  readonly single_images_daily_limit!: number | null;
  readonly images_daily_limit!: number | null;
  readonly images_prompt_limit!: number | null;
  readonly concurrent_images_job!: number | null;
  readonly tts_char_limit_daily!: number | null;
  readonly tts_max_char_per_request!: number | null;

  constructor(fields: PlanFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Strict: a present value of another type (a price as text, 3.0 where an integer belongs, a
   * limit as text) throws RecordFormatError. Missing or null members take their defaults.
   */
  static fromJson(value: unknown): SubscriptionPlan {
    const json = requireObject(value);
    const limits = {} as Record<PlanLimitKey, number | null>;
    for (const key of PLAN_LIMIT_KEYS) limits[key] = readInt(json, key, null);
    return new SubscriptionPlan({
      plan_name: readString(json, 'plan_name', ''),
      monthly_price: readInt(json, 'monthly_price', 0),
      annual_price: readInt(json, 'annual_price', 0),
      currency: readString(json, 'currency', 'PKR'),
      description: readString(json, 'description', null),
      duration_value: readInt(json, 'duration_value', 0),
      duration_unit: readString(json, 'duration_unit', ''),
      ...limits,
    });
  }
}
