/*
 * Pins which addresses count as web addresses: those that parse as a URL with the http or https
 * scheme, whatever the host.
 */
import { isWebAddress } from './json_readers';

describe('isWebAddress', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['an https address', 'https://cdn.example.com/v.mp4', true],
    ['an http address on the local service', 'http://127.0.0.1:8787/media/v.mp4', true],
    ['a scheme in capitals', 'HTTPS://cdn.example.com/v.mp4', true],
    ['an address with a query and a fragment', 'https://wa.me/1?text=Hi%20there#end', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a javascript: address in mixed case', 'JavaScript:alert(1)', false],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', false],
    ['a file address', 'file:///etc/passwd', false],
    ['an ftp address', 'ftp://cdn.example.com/v.mp4', false],
    ['an app scheme', 'whatsapp://send?phone=1', false],
    ['a path without a host', '/voice_demos/en-1.wav', false],
    ['an http scheme without a host', 'http://', false],
    ['text that is no address', 'not an address', false],
    ['empty text', '', false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('%s: %p', (_case, address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
