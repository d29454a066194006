/*
 * Builds the registry over fake ports and checks that the session, the theme and the voice
 * catalogue each load from the port that was handed in.
 */
import { signedInPart } from '../signed_in_part';
import {
  FakeAssetLoader,
  FakePreferences,
  FakeSecureStorage,
  FakeTransport,
  TEST_USER_JSON,
  voiceJson,
} from '../test_support/fakes';
import { createAppStores } from './app_stores';
import { AuthProvider } from './auth_provider';
import { ThemeProvider } from './theme_provider';
import { VoiceProvider } from './voice_provider';

describe('createAppStores', () => {
  it("begins each store's start-up reading when the store is first read, through the ports it is given", async () => {
    const secureStorage = new FakeSecureStorage();
    secureStorage.values.set('user_data', JSON.stringify(TEST_USER_JSON));
    const preferences = new FakePreferences();
    preferences.values.set('is_dark_mode', true);
    const assets = new FakeAssetLoader({ 'assets/voices.json': JSON.stringify([voiceJson('a')]) });
    const registry = createAppStores(signedInPart, {
      secureStorage,
      preferences,
      assets,
      transport: new FakeTransport(),
    });

    // `get` runs a store's creation step, which for the session and the theme also hands the
    // registry a reading to track.
    const auth = registry.get(AuthProvider);
    const theme = registry.get(ThemeProvider);
    const voices = registry.get(VoiceProvider);
    // The listener is added before anything is awaited, so the catalogue's announcement cannot be
    // missed. It is awaited beside `readingsSettled` so that the voices are there when they are
    // checked.
    const catalogueRead = new Promise<void>((resolve) => voices.addListener(resolve));
    await Promise.all([registry.readingsSettled(), catalogueRead]);

    expect(auth.user?.email).toBe(TEST_USER_JSON.email);
    expect(theme.isDarkMode).toBe(true);
    expect(voices.voices.map((voice) => voice.voice_id)).toEqual(['a']);
    // The whole list is compared, so a second read of the catalogue would fail here.
    expect(assets.reads).toEqual(['assets/voices.json']);
    registry.dispose();
  });
});
