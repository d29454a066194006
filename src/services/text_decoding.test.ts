/*
 * Fixes how a response body becomes text: first which encoding the content type selects, then
 * which byte sequences are refused, then how the header itself is split. Bodies are given as raw
 * bytes where the encoding matters, since the same byte can be valid in one encoding and broken in
 * another.
 */
import { DecodingError, decodeBody, parseContentType } from './text_decoding';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody picks the encoding from the content type', () => {
  it.each([
    ['a charset parameter on a non-JSON type', 'text/plain; charset=utf-8', utf8('é'), 'é'],
    ['a quoted charset', 'text/html; charset="utf-8"', utf8('€'), '€'],
    ['an upper-case charset label', 'text/plain; CHARSET=UTF-8', utf8('ü'), 'ü'],
    ['a charset that names Latin-1 on JSON', 'application/json; charset=ISO-8859-1', bytes(0xe9), 'é'],
    ['application/json without charset as UTF-8', 'application/json', utf8('naïve 日本'), 'naïve 日本'],
    ['upper-case media type as JSON', 'Application/JSON', utf8('ß'), 'ß'],
    ['another type without charset as ISO-8859-1', 'text/plain', bytes(0xe9), 'é'],
    ['a missing content type as ISO-8859-1', null, bytes(0xe9), 'é'],
    ['0x80 as U+0080 in ISO-8859-1, not the euro sign', null, bytes(0x80), '\u0080'],
    ['a 4-byte emoji', 'application/json', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
  ])('reads %s', (_case, header, body, expected) => {
    expect(decodeBody(body, header)).toBe(expected);
  });

  // Each row breaks a different rule. 0xc0 is no valid first byte, and neither is 0x80 after the
  // complete 0x41. 0xe2 0x82 lacks its third byte. 0xed 0xa0 0x80 adds up to 0xd800, a surrogate,
  // and 0xf4 0x90 0x80 0x80 to 0x110000, one past the limit.
  it.each([
    ['an overlong NUL', bytes(0xc0, 0x80)],
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a Latin-1 byte read as UTF-8', bytes(0xe9)],
  ])('rejects %s as strict UTF-8', (_case, body) => {
    expect(() => decodeBody(body, 'application/json')).toThrow(DecodingError);
  });

  it('rejects bytes that do not fit a US-ASCII charset', () => {
    expect(() => decodeBody(bytes(0xe9), 'text/plain; charset=us-ascii')).toThrow(DecodingError);
  });
});

describe('parseContentType', () => {
  // In the last row foo is skipped, and the spaces, quotes and capitals around the charset are
  // removed, leaving utf-8.
  it.each([
    [null, { mediaType: '', charset: null }],
    ['application/json', { mediaType: 'application/json', charset: null }],
    [' Text/Plain ; foo=bar; Charset = "UTF-8" ', { mediaType: 'text/plain', charset: 'utf-8' }],
  ])('splits %p', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });
});
