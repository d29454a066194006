import { jsonText, readBoolean, readLenientInt, readString, requireObject } from '../utils/json_readers';

/** The user's plan and today's usage, from get_user_limits. */
export class UserLimits {
  constructor(
    readonly plan_name: string,
    readonly plan_id: string,
    readonly is_premium: boolean,
    readonly premium_expiry_date: string,
    readonly single_video_daily_limit: number,
    readonly single_video_used_today: number,
    readonly single_video_remaining: number,
    readonly bulk_video_daily_limit: number,
    readonly bulk_video_used_today: number,
    readonly bulk_video_remaining: number,
    readonly bulk_prompts_per_job_limit: number,
    readonly voice_character_per_request_limit: number,
  ) {}

  /** Throws RecordFormatError for a non-object, a text member that is not text, or a non-boolean is_premium. */
  static fromJson(value: unknown): UserLimits {
    const json = requireObject(value);
    return new UserLimits(
      readString(json, 'plan_name', 'Free'),
      jsonText(json.plan_id),
      readBoolean(json, 'is_premium', false),
      readString(json, 'premium_expiry_date', ''),
      readLenientInt(json, 'single_video_daily_limit'),
      readLenientInt(json, 'single_video_used_today'),
      readLenientInt(json, 'single_video_remaining'),
      readLenientInt(json, 'bulk_video_daily_limit'),
      readLenientInt(json, 'bulk_video_used_today'),
      readLenientInt(json, 'bulk_video_remaining'),
      readLenientInt(json, 'bulk_prompts_per_job_limit'),
      readLenientInt(json, 'voice_character_per_request_limit'),
    );
  }
}
