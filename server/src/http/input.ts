// Reading request members without trusting their types.
import { HIDDEN_CONTROL_CLASS, hasHiddenControl, terminalSafe } from '../shared/control_characters.js';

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

/** What is wrong with a text a person sent, if anything. */
function textFault(text: string): 'broken' | 'control' | undefined {
  if (LONE_SURROGATE.test(text)) return 'broken';
  return hasHiddenControl(text) ? 'control' : undefined;
}

/**
 * The refusal of a request whose text, in any member (its value, its own name, or any text nested
 * in it), cannot be used: a lone UTF-16 surrogate, which a JSON `\u` escape can carry and which
 * would be stored as a replacement character and never match again, or a control character. The
 * one check for the text of every request, whatever its form; undefined when all is well.
 */
export function textRefusal(body: Body): string | undefined {
  for (const [key, value] of Object.entries(body)) {
    const fault = textFault(key) ?? faultWithin(value);
    if (fault === undefined) continue;
    const member = terminalSafe(key.replace(/\p{Cs}/gu, '\uFFFD'));
    return fault === 'broken'
      ? `The text of "${member}" has a broken character (not valid Unicode). Please retype it.`
      : `The text of "${member}" has an invisible control character (such as an escape or a direction override). Please retype it.`;
  }
  return undefined;
}

/**
 * Where the JSON text of a request may hold a text that textRefusal refuses: a refused character, or
 * an escape that can make one (`\b`, `\f`, `\u`; a body decoded from UTF-8 holds no lone surrogate
 * as written, only as an escape). Every other escape
 * makes a quote, a slash or a line break, so a body text without any of these parses to text that
 * is all fine, and most requests are cleared by this one look instead of a walk through the body.
 */
const JSON_TEXT_SUSPECT = new RegExp(`[${HIDDEN_CONTROL_CLASS}]|\\\\[bfu]`);

/** textRefusal of a body parsed from `json`, cleared at once when the text shows nothing suspect. */
export function jsonTextRefusal(json: string, body: Body): string | undefined {
  return JSON_TEXT_SUSPECT.test(json) ? textRefusal(body) : undefined;
}

/** Walks with a list rather than recursion: a body of deeply nested lists must not overflow the stack. */
function faultWithin(root: unknown): 'broken' | 'control' | undefined {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      const fault = textFault(value);
      if (fault) return fault;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (isPlainObject(value)) {
      for (const [key, inner] of Object.entries(value)) {
        const fault = textFault(key);
        if (fault) return fault;
        pending.push(inner);
      }
    }
  }
  return undefined;
}
