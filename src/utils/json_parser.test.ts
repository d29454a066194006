/*
 * Holds the parser to JSON.parse as the reference: accepted texts must give equal values, refused
 * ones a SyntaxError from both. A last group covers what JSON.parse cannot offer, the written form
 * of number members, which the parser stores on the objects it builds and `numberSourceText` looks
 * up.
 */
import { parseJson } from './json_parser';
import { numberSourceText } from './number_sources';

/** Same value, same member order, same -0 as JSON.parse. */
function expectSameAsJsonParse(text: string) {
  const ours = parseJson(text);
  const theirs: unknown = JSON.parse(text);
  expect(ours).toEqual(theirs);
  // `toEqual` ignores member order, so the two serialised texts are compared as well.
  expect(JSON.stringify(ours)).toBe(JSON.stringify(theirs));
  return ours;
}

describe('parseJson builds what JSON.parse builds', () => {
  it.each([
    ['an integer', '42'],
    ['a negative decimal with exponent', '-12.5e-3'],
    ['minus zero', '-0'],
    ['a number too large for a double', '1e400'],
    ['the largest safe integer plus more', '123456789012345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['a string', '"plain"'],
    ['every simple escape', '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"'],
    ['unicode escapes', '"\\u00e9\\u4E2D\\u0000"'],
    ['a surrogate pair', '"\\ud83c\\udfac"'],
    ['a lone surrogate', '"\\ud800x"'],
    ['text outside ASCII as is', '"Grüße 🎬 ناصر"'],
    ['an empty object and list', '[{}, [], {"a": []}]'],
    ['white space everywhere', ' \t\r\n{ "a" : [ 1 , 2 ] , "b" :\n"x" }\n '],
    ['nesting', '{"a":{"b":{"c":[1,[2,[3,{"d":null}]]]}}}'],
    ['integer-like names, which come first', '{"b":1,"2":2,"a":3,"1":4}'],
    ['a repeated name: the last value wins', '{"a":1,"b":2,"a":"three"}'],
    ['an empty name', '{"":0}'],
  ])('%s', (_case, text) => {
    const value = expectSameAsJsonParse(text);
    // JSON.stringify writes -0 as 0, so the sign has to be checked on the value itself.
    if (text === '-0') expect(Object.is(value, -0)).toBe(true);
  });

  it('reads "__proto__" as an own member, not as a prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the object's prototype; the parser defines an
    // own property instead.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(Object.keys(JSON.parse('{"__proto__":{"polluted":true},"a":1}')));
    // A fresh object shows that the shared Object.prototype was not written to either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    [
      'a list of 100 000 records',
      `[${Array.from({ length: 100_000 }, (_, i) => `{"id":${i},"n":"j${i}"}`).join(',')}]`,
    ],
    ['a string of a million characters with escapes', JSON.stringify('ab\n"é\u0001'.repeat(100_000))],
  ])('reads %s', (_case, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('reads nesting far deeper than any stack, as it never recurses', () => {
    const depth = 200_000;
    let value = parseJson(`${'{"a":['.repeat(depth)}7${']}'.repeat(depth)}`);
    let levels = 0;
    // Walked by hand, since a recursive comparison could itself overflow the stack at this depth.
    // Each turn steps through one object and the list inside it, so 200,000 levels mean 400,000
    // nested containers.
    while (typeof value === 'object' && value !== null) {
      value = (value as { a: unknown[] }).a[0];
      levels += 1;
    }
    expect([levels, value]).toEqual([depth, 7]);
  });
});

describe('parseJson refuses what JSON.parse refuses', () => {
  it.each([
    '',
    '   ',
    '{',
    '}',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '{"a":1}}',
    '[1 2]',
    '1 2',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '"abc',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"a\nb"',
    '"\t"',
    '\uFEFF1',
    '[1]\u00a0',
  ])('%p', (text) => {
    // Running JSON.parse first proves that the row really is invalid, so the table cannot ask the
    // parser to be stricter than its reference.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('numberSourceText', () => {
  // `h` and `i` are repeated on purpose: `h` turns from number to text, which deletes its stored
  // source, while `i` turns from text to number and gains `7`.
  const parsed = parseJson(
    '{"a":3.0,"b":3,"c":"3","d":-1E2,"e":[1.0],"f":{"g":0.50},"h":1,"h":"x","i":"y","i":7}',
  ) as Record<string, unknown>;

  it.each<[string, string | undefined]>([
    ['a', '3.0'],
    ['b', '3'],
    ['c', undefined],
    ['d', '-1E2'],
    ['e', undefined],
    ['h', undefined],
    ['i', '7'],
    ['missing', undefined],
  ])('of member %s is %p', (key, expected) => {
    // `e` holds a list, and list items have no stored source, so its `1.0` is not reported.
    expect(numberSourceText(parsed, key)).toBe(expected);
  });

  it('is kept by nested objects for their own members', () => {
    expect(numberSourceText(parsed.f as object, 'g')).toBe('0.50');
  });

  it('is invisible to keys, spreading and JSON.stringify', () => {
    expect(Object.keys(parsed)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'h', 'i']);
    expect(JSON.stringify(parsed)).toBe('{"a":3,"b":3,"c":"3","d":-100,"e":[1],"f":{"g":0.5},"h":"x","i":7}');
    // Spreading copies only enumerable properties, so the copy keeps the value 3 but loses the
    // written `3.0`.
    expect(numberSourceText({ ...parsed }, 'a')).toBeUndefined();
  });

  it('is absent for objects built in code', () => {
    expect(numberSourceText({ a: 3 }, 'a')).toBeUndefined();
  });
});
