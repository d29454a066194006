/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
import { opensSignedIn } from './start_address.web';

describe('whether the web app most likely opens signed in', () => {
  afterEach(() => localStorage.clear());

  it.each<[string, Record<string, string>, string, boolean]>([
    ['nothing stored, at the start address', {}, '/', false],
    ['nothing stored, at the login address', { theme_mode: 'dark' }, '/login', false],
    ['nothing stored, reloading a dashboard tab', {}, '/dashboard/video', true],
    ['a session stored, at the start address', { 'korvi.secure.user_data': 'iv.data' }, '/', true],
  ])('%s', (_case, stored, address, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    window.history.replaceState(null, '', address);
    expect(opensSignedIn()).toBe(expected);
  });
});
