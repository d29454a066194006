import * as fc from 'fast-check';

import { parseJson } from '../utils/json_parser';

/**
 * Generators of JSON for the property tests: values, and texts in every form the grammar allows
 * (white space, escapes, huge and exponent numbers, minus zero), so readers meet what a reply can hold.
 */

/** Any UTF-16 code unit, lone surrogates and control characters included. */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));

/** Text of any kind: printable, any code point, or any code units. */
export const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: codeUnit, maxLength: 12 }),
);

const whitespace = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ');

const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });

/** -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?, with integers long enough to overflow a double. */
export const jsonNumberText: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  // Integers written out past what a double holds: 1 and 300 to 400 more digits.
  fc
    .tuple(fc.constantFrom('', '-'), fc.integer({ min: 300, max: 400 }), digits(1, 8))
    .map(([sign, length, start]) => `${sign}1${start.padEnd(length, '7')}`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digits(0, 400)).map(([a, b]) => a + b),
      ),
      fc.option(
        digits(1, 6).map((fraction) => `.${fraction}`),
        { nil: '' },
      ),
      fc.option(
        fc
          .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4))
          .map((parts) => parts.join('')),
        { nil: '' },
      ),
    )
    .map((parts) => parts.join('')),
);

/** A JSON string literal for any text, at times with every character written as an escape. */
export const stringLiteral = fc
  .tuple(anyText, fc.boolean())
  .map(([text, escapeAll]) =>
    escapeAll
      ? `"${[...text].map((char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`
      : JSON.stringify(text),
  );

/** Text of a JSON value of any kind, laid out with white space between its tokens. */
export const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonNumberText,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(whitespace, tie('value'), whitespace), { maxLength: 4 })
      .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
    fc
      .array(fc.tuple(whitespace, stringLiteral, whitespace, tie('value'), whitespace), { maxLength: 4 })
      .map(
        (members) => `{${members.map(([a, name, b, value, c]) => `${a}${name}${b}:${value}${c}`).join(',')}}`,
      ),
  ),
})).value;

/**
 * Text of a JSON object whose members are drawn from `keys` (each present or not) and a few
 * other names, every value of any kind, or one of `values` where given: the shape of a record
 * with any member gone, null, or of the wrong type.
 */
export function objectTextWith(keys: readonly string[], values: fc.Arbitrary<string> = jsonText) {
  const member = fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.oneof(values, jsonText));
  return fc
    .array(member, { maxLength: keys.length + 2 })
    .map((members) => `{${members.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`);
}

/** What a reader meets: values parsed by the app's parser from text, and plain JSON values. */
export function parsedFrom(text: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  return fc.oneof(
    text.map((source) => parseJson(source)),
    fc.jsonValue(),
  );
}

/** Runs of each property: enough to reach the corners, few enough for a quick unit suite. */
export const RUNS = { numRuns: 300 };
