import {
  jsonText,
  readBoolean,
  readInt,
  readLenientInt,
  readLenientIntOrNull,
  readString,
  RecordFormatError,
  requireObject,
  sameJson,
  type JsonObject,
} from '../utils/json_readers';
import { numberSourceText } from '../utils/number_sources';

/** Reads one member of a record's JSON object; throws RecordFormatError when it has the wrong shape. */
export type MemberReader<T> = (json: JsonObject, key: string) => T;

/** A record's members, in the order they are written back, each with its reader. */
export type RecordMembers = Record<string, MemberReader<unknown>>;

/** The fields a record holds: one per member, typed by what its reader gives. */
export type FieldsOf<M extends RecordMembers> = { readonly [K in keyof M]: ReturnType<M[K]> };

// The other key a member is read from when the record names it so too (see `text`).
const OTHER_KEYS: WeakMap<MemberReader<unknown>, string> = new WeakMap();

/** Text; missing or null gives the fallback, or the member `orKey` when the record names it so too. */
export function text<F extends string | null>(fallback: F, orKey?: string): MemberReader<string | F> {
  const read: MemberReader<string | F> = (json, key) => {
    const value = readString(json, key, null);
    if (value !== null) return value;
    return orKey === undefined ? fallback : readString(json, orKey, fallback);
  };
  if (orKey !== undefined) OTHER_KEYS.set(read, orKey);
  return read;
}

/** As `text`, and a number is held as the text it was written as (45 stays "45", 4.50 "4.50"). */
export function textOrNumber<F extends string | null>(fallback: F): MemberReader<string | F> {
  const readText = text(fallback);
  return (json, key) => {
    const value = json[key];
    if (typeof value !== 'number') return readText(json, key);
    return numberSourceText(json, key) ?? String(value);
  };
}

/** A JSON integer as written (3.0 is none); missing or null gives the fallback. */
export function integer<F extends number | null>(fallback: F): MemberReader<number | F> {
  return (json, key) => readInt(json, key, fallback);
}

/** A count given as a JSON integer or as decimal text; anything else reads as 0. */
export const count: MemberReader<number> = (json, key) => readLenientInt(json, key);

/**
 * A count that a reply may leave out: missing or null is none, and so is a value that reads as no
 * count at all; otherwise as `count` reads it.
 */
export const optionalCount: MemberReader<number | null> = readLenientIntOrNull;

export function flag(fallback: boolean): MemberReader<boolean> {
  return (json, key) => readBoolean(json, key, fallback);
}

/** Any JSON value, kept in its text form. */
export const anyAsText: MemberReader<string> = (json, key) => jsonText(json[key]);

/** A list of records; missing or null is an empty list. */
export function listOf<T>(read: (value: unknown) => T): MemberReader<readonly T[]> {
  return (json, key) => {
    const value = json[key] ?? [];
    if (!Array.isArray(value)) throw new RecordFormatError(`${key} is not an array`);
    return Object.freeze(value.map((entry: unknown) => read(entry)));
  };
}

/** The same reader for each of a list of members. */
export function eachOf<K extends string, T>(
  keys: readonly K[],
  read: MemberReader<T>,
): Record<K, MemberReader<T>> {
  return Object.fromEntries(keys.map((key) => [key, read])) as Record<K, MemberReader<T>>;
}

/**
 * The members that `value` carries, each read by its reader: one absent or null (under each key it
 * is read from) is left out, so a record given these keeps its own value for it. Throws
 * RecordFormatError for a non-object or a member of the wrong shape.
 */
export function readGivenMembers<M extends RecordMembers>(members: M, value: unknown): Partial<FieldsOf<M>> {
  const json = requireObject(value);
  const given = (key: string) => {
    const otherKey = OTHER_KEYS.get(members[key]);
    return json[key] != null || (otherKey !== undefined && json[otherKey] != null);
  };
  const keys = Object.keys(members).filter(given);
  return Object.fromEntries(keys.map((key) => [key, members[key](json, key)])) as Partial<FieldsOf<M>>;
}

// The readers of members that are kept in memory but not written back (see `kept`).
const KEPT_ONLY: WeakSet<MemberReader<unknown>> = new WeakSet();

/**
 * A member read from the reply and kept with the record, but left out of `toJson`: what a reply
 * adds beyond the record's own form, so a stored copy keeps that form exactly.
 */
export function kept<T>(read: MemberReader<T>): MemberReader<T> {
  // A reader of its own, so a shared reader (count, say) stays written in every other record.
  const own: MemberReader<T> = (json, key) => read(json, key);
  KEPT_ONLY.add(own as MemberReader<unknown>);
  return own;
}

export type RecordClass<M extends RecordMembers> = {
  new (fields: FieldsOf<M>): FieldsOf<M> & {
    toJson(): JsonObject;
    /** Whether `other` holds the same value in every member, so a screen showing one shows the other. */
    sameAs(other: FieldsOf<M>): boolean;
  };
  /** Reads every member by its reader; throws RecordFormatError for a non-object or a wrong shape. */
  fromJson<R>(this: new (fields: FieldsOf<M>) => R, value: unknown): R;
};

/**
 * The base class of a record, made from the one declaration of its members: a frozen object with
 * one field per member, `fromJson` reading each by its reader and `toJson` writing them back under
 * the same keys in the declared order. `checked` members are read for their shape and not kept;
 * `kept` members are kept and not written.
 */
export function record<M extends RecordMembers>(members: M, checked: RecordMembers = {}): RecordClass<M> {
  const keys = Object.keys(members);
  const written = keys.filter((key) => !KEPT_ONLY.has(members[key]));
  class RecordBase {
    constructor(fields: FieldsOf<M>) {
      const own = this as unknown as JsonObject;
      for (const key of keys) own[key] = fields[key];
      Object.freeze(this);
    }

    static fromJson(this: new (fields: FieldsOf<M>) => unknown, value: unknown): unknown {
      const json = requireObject(value);
      for (const [key, read] of Object.entries(checked)) read(json, key);
      const fields = Object.fromEntries(keys.map((key) => [key, members[key](json, key)]));
      return new this(fields as FieldsOf<M>);
    }

    toJson(): JsonObject {
      const own = this as unknown as JsonObject;
      return Object.fromEntries(written.map((key) => [key, own[key]]));
    }

    sameAs(other: FieldsOf<M>): boolean {
      const own = this as unknown as JsonObject;
      const theirs = other as unknown as JsonObject;
      return keys.every((key) => sameJson(own[key], theirs[key]));
    }
  }
  return RecordBase as unknown as RecordClass<M>;
}
