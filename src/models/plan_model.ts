import PROTOCOL from '../../assets/protocol.json';
import { eachOf, integer, record, text } from './record';

/** The limits a plan may state; none means the plan states no such limit. The service reads the same file. */
export const PLAN_LIMIT_KEYS = Object.keys(
  PROTOCOL.plan_limits,
) as readonly (keyof typeof PROTOCOL.plan_limits)[];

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
