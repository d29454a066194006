import { numberSourceText } from './number_sources';

/** A JSON object as a parser hands it over. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown by the readers when a record cannot be read; callers drop the record. */
export class RecordFormatError extends Error {}

export function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError('Not a JSON object');
  return value;
}

/** A text member: missing or null gives the fallback; any other non-text value is an error. */
export function readString<F extends string | null>(json: JsonObject, key: string, fallback: F): string | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`${key} is not text`);
  return value;
}

export function readBoolean(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new RecordFormatError(`${key} is not a boolean`);
  return value;
}

/**
 * A number member written as a JSON integer: no fraction and no exponent, so 3.0 is not one.
 * Where the object did not come from our parser, the number's value decides. Digits past what a
 * double holds read as Infinity, which is no count.
 */
function isJsonInteger(json: JsonObject, key: string, value: number): boolean {
  const source = numberSourceText(json, key);
  return source === undefined ? Number.isInteger(value) : /^-?\d+$/.test(source) && Number.isFinite(value);
}

/** A JSON integer, or text holding a decimal integer with an optional sign; anything else is null. */
export function readLenientIntOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return isJsonInteger(json, key, value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const count = Number.parseInt(value.trim(), 10);
    return Number.isFinite(count) ? count : null;
  }
  return null;
}

/** As readLenientIntOrNull, with 0 for anything that is no count. */
export function readLenientInt(json: JsonObject, key: string): number {
  return readLenientIntOrNull(json, key) ?? 0;
}

/** A strict JSON integer member: missing or null gives the fallback, any other non-integer is an error. */
export function readInt<F extends number | null>(json: JsonObject, key: string, fallback: F): number | F {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !isJsonInteger(json, key, value))
    throw new RecordFormatError(`${key} is not an integer`);
  return value;
}

/** The text form of any JSON value, as the backend's own texts show it. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Whether two JSON values (or frozen records and lists of them) hold the same: equal, or the same text. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Only http: and https: addresses from the backend are ever opened or loaded. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
