import { anyAsText, count, flag, optionalCount, record, text } from './record';

const LIMITS_MEMBERS = {
  plan_name: text('Free'),
  plan_id: anyAsText,
  is_premium: flag(false),
  premium_expiry_date: text(''),
  single_video_daily_limit: count,
  single_video_used_today: count,
  single_video_remaining: count,
  bulk_video_daily_limit: count,
  bulk_video_used_today: count,
  bulk_video_remaining: count,
  bulk_prompts_per_job_limit: count,
  voice_character_per_request_limit: count,
  // Today's voice characters, which a reply may leave out: none then, and no usage is shown.
  voice_characters_used_today: optionalCount,
  voice_characters_daily_limit: optionalCount,
  voice_characters_remaining: optionalCount,
};

/** The user's plan and today's usage, from get_user_limits. */
export class UserLimits extends record(LIMITS_MEMBERS) {}
