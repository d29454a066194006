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

const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The name of the first member whose text (its value, its own name, or any text nested in it) is
 * not well-formed Unicode: a lone UTF-16 surrogate, which a JSON `\u` escape can carry.
 */
export function illFormedMember(body: Body): string | undefined {
  for (const [key, value] of Object.entries(body)) {
    if (LONE_SURROGATE.test(key) || hasIllFormedText(value)) return key.replace(/\p{Cs}/gu, '\uFFFD');
  }
  return undefined;
}

/** Walks with a list rather than recursion: a body of deeply nested lists must not overflow the stack. */
function hasIllFormedText(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return true;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (isPlainObject(value)) {
      for (const [key, inner] of Object.entries(value)) {
        if (LONE_SURROGATE.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}
