import * as fc from 'fast-check';

import { PLAN_LIMIT_KEYS } from '../models/plan_model';
import { jsonNumberText, objectTextWith, stringLiteral } from './json_arbitraries';

/** The members of each record, as the backend and the catalogue files name them. */
export const USER_KEYS = ['user_id', 'username', 'email', 'ssuid', 'ic_token', 'expires_time_utc'] as const;
export const JOB_TEXT_KEYS = ['job_uuid', 'status', 'submitted_at', 'overall_progress_percentage'] as const;
export const JOB_OPTIONAL_KEYS = ['name_job', 'final_video_url', 'prompt_summary'] as const;
export const LIMIT_TEXT_KEYS = ['plan_name', 'premium_expiry_date'] as const;
export const LIMIT_COUNT_KEYS = [
  'single_video_daily_limit',
  'single_video_used_today',
  'single_video_remaining',
  'bulk_video_daily_limit',
  'bulk_video_used_today',
  'bulk_video_remaining',
  'bulk_prompts_per_job_limit',
  'voice_character_per_request_limit',
] as const;
export const PLAN_TEXT_KEYS = ['plan_name', 'currency', 'duration_unit'] as const;
export const PLAN_COUNT_KEYS = ['monthly_price', 'annual_price', 'duration_value'] as const;
const MODEL_TEXT_KEYS = ['model_name', 'api_endpoint', 'video_link', 'model_key', 'Status'] as const;
const CATEGORY_TEXT_KEYS = ['category_name', 'category_key', 'description'] as const;
export const VOICE_KEYS = ['language', 'name', 'voice_id', 'gender', 'country', 'Demo_audio'] as const;
export const VOICE_JOB_TEXT_KEYS = [
  'job_uuid',
  'status',
  'submitted_at',
  'text_input',
  'voice_id',
  'overall_progress_percentage',
] as const;

/** Values a record's own members could hold: texts, numbers, integers written as text, null. */
export const memberValue = fc.oneof(
  stringLiteral,
  jsonNumberText,
  jsonNumberText.map((number) => JSON.stringify(number)),
  fc.constantFrom('null', 'true', 'false', '[]', '{}'),
);

/** Text of a JSON array of up to three of the given texts. */
export const listText = (item: fc.Arbitrary<string>) =>
  fc.array(item, { maxLength: 3 }).map((items) => `[${items.join(',')}]`);

/** Texts of objects shaped like each record: its members there or not, of the right type or not. */
export const userText = objectTextWith(USER_KEYS, memberValue);
export const limitsText = objectTextWith(
  [...LIMIT_TEXT_KEYS, ...LIMIT_COUNT_KEYS, 'plan_id', 'is_premium'],
  memberValue,
);
export const jobText = objectTextWith([...JOB_TEXT_KEYS, ...JOB_OPTIONAL_KEYS], memberValue);
export const modelText = objectTextWith([...MODEL_TEXT_KEYS, 'model_limit'], memberValue);
export const categoryText = objectTextWith(
  [...CATEGORY_TEXT_KEYS, 'models'],
  fc.oneof(memberValue, listText(modelText)),
);
export const voiceText = objectTextWith(VOICE_KEYS, memberValue);
export const voiceJobText = objectTextWith(
  [...VOICE_JOB_TEXT_KEYS, 'job_id', 'voice_over_text', 'final_audio_url'],
  memberValue,
);
export const planText = objectTextWith(
  [...PLAN_TEXT_KEYS, ...PLAN_COUNT_KEYS, 'description', ...PLAN_LIMIT_KEYS],
  memberValue,
);
