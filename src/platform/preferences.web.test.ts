/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
import { preferences } from './preferences.web';

describe('preferences in a browser', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps values in localStorage under their own keys, as AsyncStorage kept them before', async () => {
    await preferences.setBool('notify', true);
    await preferences.setString('theme_mode', 'dark');
    expect(localStorage.getItem('notify')).toBe('true');
    expect(localStorage.getItem('theme_mode')).toBe('dark');

    localStorage.setItem('kept_before', 'false');
    localStorage.setItem('not_a_flag', 'yes');
    await expect(preferences.getBool('kept_before')).resolves.toBe(false);
    await expect(preferences.getBool('not_a_flag')).resolves.toBeNull();
    await expect(preferences.getString('missing')).resolves.toBeNull();

    await preferences.remove('theme_mode');
    expect(localStorage.getItem('theme_mode')).toBeNull();
  });

  it('fails the call when the browser refuses to store (a full quota, a private window)', async () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(preferences.setString('theme_mode', 'dark')).rejects.toThrow('full');
  });
});
