import PROTOCOL from '../../../assets/protocol.json';
import type { UserLimits } from '../../models/limits_model';

/** The per-job prompt limit while the user's limits have not been loaded. */
export const DEFAULT_BULK_PROMPT_LIMIT = 10;
export const DEFAULT_SCENE_COUNT = 5;
/** The longest job name the backend takes: the field counts up to it and stops there. */
export const JOB_NAME_MAX_LENGTH = PROTOCOL.job_name_max_length;

export const ASPECT_OPTIONS = ['portrait', 'landscape'] as const;
export const MERGE_OPTIONS = ['direct', 'fade'] as const;
export const INNER_TABS = ['Single Video', 'Bulk Video'] as const;
export const SINGLE_TAB = INNER_TABS.indexOf('Single Video');
export const BULK_TAB = INNER_TABS.indexOf('Bulk Video');

export function bulkPromptLimit(limits: UserLimits | null): number {
  return limits ? limits.bulk_prompts_per_job_limit : DEFAULT_BULK_PROMPT_LIMIT;
}

/** A decimal integer with surrounding blanks allowed, else the default of 5. */
export function readSceneCount(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : DEFAULT_SCENE_COUNT;
}
