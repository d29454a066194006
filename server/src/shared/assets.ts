// Data files the app ships and the service checks against: one copy, in the app's assets folder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets');

export function readAssetJson(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(ASSETS_DIR, name), 'utf8'));
}

function stringList(value: unknown, name: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new Error(`assets/${name} must be a JSON array of texts`);
  }
  return Object.freeze([...value]);
}

/** The calling codes the registration screen offers. */
export const COUNTRY_CODES = stringList(readAssetJson('country_codes.json'), 'country_codes.json');

/** The protocol's own constants, typed by the file itself. */
type Protocol = typeof import('../../../assets/protocol.json', { with: { type: 'json' } });

const PROTOCOL = readAssetJson('protocol.json') as Protocol;

/** The message of a refused session, which makes the app sign out. */
export const SESSION_EXPIRED_MESSAGE: string = PROTOCOL.session_expired_message;

/** The longest name a bulk job may have, in UTF-16 code units: the app stops typing there. */
export const JOB_NAME_MAX_LENGTH: number = PROTOCOL.job_name_max_length;

export type PlanCategory = keyof Protocol['plan_categories'];

/** The plans' product categories, in the order they are listed. */
export const PLAN_CATEGORIES = Object.freeze(Object.keys(PROTOCOL.plan_categories) as PlanCategory[]);

export type PlanLimitKey = keyof Protocol['plan_limits'];

/** The limits a plan states, in the order of the plans reply; null means the plan lacks the feature. */
export const PLAN_LIMIT_KEYS = Object.freeze(Object.keys(PROTOCOL.plan_limits) as PlanLimitKey[]);

/** How the operator's plan command names each limit. */
export const PLAN_LIMIT_LABELS: Readonly<Record<PlanLimitKey, string>> = PROTOCOL.plan_limits;
