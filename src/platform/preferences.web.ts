import { preferencesOver } from './preferences_port';

export type { Preferences } from './preferences_port';

/**
 * Browsers: the page's localStorage under the same keys as AsyncStorage's own web half keeps
 * them, without shipping that library to the browser. A storage that refuses (quota, a private
 * window) fails the call, as AsyncStorage does.
 */
export const preferences = preferencesOver({
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
});
