import * as fc from 'fast-check';

import { anyText, jsonNumberText, jsonText, RUNS } from '../test_support/json_arbitraries';
import { parseJson } from './json_parser';
import { numberSourceText } from './number_sources';

/** A form of a JSON value that keeps member order and minus zero, so equal forms mean equal values. */
function shape(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : value;
  if (Array.isArray(value)) return ['[', ...value.map(shape)];
  if (typeof value === 'object' && value !== null) {
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    return ['{', ...Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key])])];
  }
  return value;
}

/** Either both refuse the text, ours with a SyntaxError, or both build the same value. */
function expectSameOutcome(text: string) {
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    return;
  }
  expect(shape(parseJson(text))).toEqual(shape(expected));
}

/** The text with one character taken out, put in or replaced, as a cut or garbled reply would be. */
const damagedJsonText = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.constantFrom('delete', 'insert', 'replace'),
    fc.oneof(fc.constantFrom(...'{}[],:"\\ 0-+.eEtrufalsn\u0000\ud800'), anyText),
  )
  .map(([text, at, edit, char]) => {
    const position = text.length === 0 ? 0 : at % text.length;
    const keep = edit === 'insert' ? position : position + 1;
    return text.slice(0, position) + (edit === 'delete' ? '' : char) + text.slice(keep);
  });

describe('parseJson against JSON.parse', () => {
  it('builds the same value from any JSON text', () => {
    fc.assert(fc.property(jsonText, expectSameOutcome), RUNS);
  });

  it('builds the same value from the text of any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => expectSameOutcome(JSON.stringify(value))),
      RUNS,
    );
  });

  it('refuses what JSON.parse refuses, with a SyntaxError, for any text', () => {
    fc.assert(fc.property(fc.oneof(anyText, damagedJsonText), expectSameOutcome), { numRuns: 1000 });
  });

  it('keeps how every number member was written, the last of a repeated name winning', () => {
    const members = fc.array(fc.tuple(fc.constantFrom('a', 'b', 'c', '__proto__'), jsonNumberText), {
      minLength: 1,
      maxLength: 5,
    });
    fc.assert(
      fc.property(members, (list) => {
        const parsed = parseJson(`{${list.map(([name, number]) => `"${name}":${number}`).join(',')}}`);
        const last = new Map(list);
        for (const [name, number] of last) expect(numberSourceText(parsed as object, name)).toBe(number);
      }),
      RUNS,
    );
  });
});
