/** The platform's preferences store of typed values under text keys. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store of text under text keys, as AsyncStorage and the browser's localStorage both are. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Typed values over a text store: a flag is kept as the text "true" or "false". */
export function preferencesOver(store: TextStore): Preferences {
  return {
    async getBool(key) {
      const stored = await store.getItem(key);
      if (stored === 'true') return true;
      if (stored === 'false') return false;
      return null;
    },
    getString: (key) => store.getItem(key),
    setBool: (key, value) => store.setItem(key, value ? 'true' : 'false'),
    setString: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}
