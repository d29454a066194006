// Reading request members without trusting their types.

/** A refusal whose message the app shows to the user unchanged. */
export class ActionError extends Error {}

export type Body = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member when it is a string; own members only, so `__proto__` tricks read nothing. */
export function stringMember(body: Body, key: string): string | undefined {
  if (!Object.hasOwn(body, key)) return undefined;
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function hasMember(body: Body, key: string): boolean {
  return Object.hasOwn(body, key) && body[key] !== undefined && body[key] !== null;
}

/**
 * A whole number given as a JSON integer or as decimal text; `undefined` when the member is
 * absent or null, `null` when it is present but not a whole number.
 */
export function integerMember(body: Body, key: string): number | undefined | null {
  if (!hasMember(body, key)) return undefined;
  const value = body[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}
