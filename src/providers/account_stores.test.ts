import { User } from '../models/user_model';
import { EXPIRED_SESSION_MESSAGE } from '../services/reply';
import {
  createTestStores,
  deferred,
  FakePreferences,
  OTHER_USER,
  signInFromStorage,
  TEST_USER,
  TEST_USER_JSON,
} from '../test_support/render_with_stores';
import { accountKey, hashedAccountKey } from './account_store';
import { DRAFTS_KEY_PREFIX, EMPTY_DRAFTS } from './draft_provider';
import { FAVOURITE_VOICES_KEY_PREFIX } from './favourite_voices_provider';

const DRAFTS_KEY = accountKey(DRAFTS_KEY_PREFIX, TEST_USER);
const FAVOURITES_KEY = hashedAccountKey(FAVOURITE_VOICES_KEY_PREFIX, TEST_USER);

/** Preferences whose reads and writes the test lets through one at a time. */
class HeldPreferences extends FakePreferences {
  readonly held: { key: string; release: () => void }[] = [];
  holdWrites = false;
  read = deferred<void>();
  holdReads = false;

  override async getString(key: string) {
    if (this.holdReads) await this.read.promise;
    return super.getString(key);
  }

  override async setString(key: string, value: string) {
    if (this.holdWrites) {
      const gate = deferred<void>();
      this.held.push({ key, release: () => gate.resolve() });
      await gate.promise;
    }
    return super.setString(key, value);
  }
}

/** Lets the stores' reads and writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the device keeps for one account', () => {
  it('comes back at the sign-in of its account, and only of its account', async () => {
    const stores = createTestStores();
    stores.prefs.values.set(
      DRAFTS_KEY,
      JSON.stringify({ ...EMPTY_DRAFTS, singlePrompt: 'A kept prompt', videoTab: 1 }),
    );
    stores.prefs.values.set(FAVOURITES_KEY, JSON.stringify(['en-US-Olivia']));

    await signInFromStorage(stores, { ...TEST_USER_JSON, user_id: '99', email: 'someone@example.com' });
    await settle();
    expect(stores.drafts.drafts).toEqual(EMPTY_DRAFTS);
    expect([...stores.favourites.favourites]).toEqual([]);
    await stores.auth.logout();

    await signInFromStorage(stores);
    await settle();
    expect(stores.drafts.drafts).toMatchObject({ singlePrompt: 'A kept prompt', videoTab: 1 });
    expect(stores.favourites.isFavourite('en-US-Olivia')).toBe(true);
  });

  it('is written under the account key after each change, away from the keys the app already uses', async () => {
    const stores = createTestStores();
    await signInFromStorage(stores);
    stores.drafts.update({ voiceText: 'Hello there', voiceId: 'en-GB-George' });
    stores.favourites.toggle('a');
    stores.favourites.toggle('b');
    stores.favourites.toggle('a');
    await settle();

    expect(JSON.parse(stores.prefs.values.get(DRAFTS_KEY) as string)).toEqual({
      ...EMPTY_DRAFTS,
      voiceText: 'Hello there',
      voiceId: 'en-GB-George',
    });
    expect(JSON.parse(stores.prefs.values.get(FAVOURITES_KEY) as string)).toEqual(['b']);
    for (const key of stores.prefs.values.keys()) {
      expect(['is_dark_mode', 'cached_recent_jobs', 'cached_voice_history']).not.toContain(key);
    }
  });

  it('is not written again, nor announced, for a change to what is already there', async () => {
    const stores = createTestStores();
    await signInFromStorage(stores);
    stores.drafts.update({ voiceText: 'Hello there' });
    await settle();
    const writes = stores.prefs.writeCount;
    const announced = jest.fn();
    stores.drafts.addListener(announced);

    stores.drafts.update({ voiceText: 'Hello there', videoTab: 0 });
    await settle();
    expect(announced).not.toHaveBeenCalled();
    expect(stores.prefs.writeCount).toBe(writes);
  });

  it('is gone from memory at sign-out, drafts from the device too, and the next account starts with nothing', async () => {
    const stores = createTestStores();
    await signInFromStorage(stores);
    stores.drafts.update({ bulkScenes: 'Scene 1: a quiet harbour', bulkJobName: 'Harbour' });
    stores.favourites.toggle('en-US-Olivia');
    await settle();

    await stores.auth.logout();
    await settle();
    expect(stores.drafts.drafts).toEqual(EMPTY_DRAFTS);
    expect(stores.favourites.favourites.size).toBe(0);
    // The favourites are a preference: they stay on the device for the account's next sign-in.
    expect([...stores.prefs.values.keys()]).toEqual([FAVOURITES_KEY]);

    await signInFromStorage(stores, OTHER_USER.toJson());
    await settle();
    expect(stores.drafts.drafts).toEqual(EMPTY_DRAFTS);
    expect(stores.favourites.favourites.size).toBe(0);
    stores.drafts.update({ singlePrompt: "Bob's prompt" });
    await settle();
    expect([...stores.prefs.values.keys()].sort()).toEqual(
      [FAVOURITES_KEY, accountKey(DRAFTS_KEY_PREFIX, OTHER_USER)].sort(),
    );
  });

  it("keeps the favourites across the person's own sign-out, under a key without the e-mail address", async () => {
    const stores = createTestStores();
    await signInFromStorage(stores);
    stores.favourites.toggle('en-US-Olivia');
    stores.favourites.toggle('ur-PK-Asad');
    await settle();
    await stores.auth.logout();
    await settle();

    // The same address in another letter case, and a reply without the id: the same favourites.
    await signInFromStorage(stores, { ...TEST_USER_JSON, user_id: '', email: TEST_USER.email.toUpperCase() });
    await settle();
    expect([...stores.favourites.favourites]).toEqual(['en-US-Olivia', 'ur-PK-Asad']);
    for (const key of stores.prefs.values.keys()) {
      expect(key.toLowerCase()).not.toContain(TEST_USER.email.toLowerCase());
      expect(key.toLowerCase()).not.toContain(TEST_USER.email.split('@')[0].toLowerCase());
    }
    expect(FAVOURITES_KEY).toMatch(/^korvi\.favourite_voices\.[0-9a-f]{64}$/);
  });

  it('kept by an earlier version under the account id, are moved to the hashed key and kept', async () => {
    const stores = createTestStores();
    const formerKey = accountKey(FAVOURITE_VOICES_KEY_PREFIX, TEST_USER);
    stores.prefs.values.set(formerKey, JSON.stringify(['en-US-Olivia']));

    await signInFromStorage(stores);
    await settle();
    expect([...stores.favourites.favourites]).toEqual(['en-US-Olivia']);
    expect(stores.prefs.values.get(FAVOURITES_KEY)).toBe(JSON.stringify(['en-US-Olivia']));
    expect(stores.prefs.values.has(formerKey)).toBe(false);
  });

  it('stays on the device when the service ends the session, and comes back at the next sign-in', async () => {
    const stores = createTestStores({
      get_user_limits: () => ({ success: false, message: EXPIRED_SESSION_MESSAGE }),
    });
    await signInFromStorage(stores);
    stores.drafts.update({ bulkScenes: 'Scene 1: a quiet harbour' });
    stores.favourites.toggle('en-US-Olivia');

    await stores.auth.fetchLimits();
    await settle();
    expect(stores.auth.user).toBeNull();
    expect(stores.drafts.drafts).toEqual(EMPTY_DRAFTS);
    expect(stores.favourites.favourites.size).toBe(0);
    expect([...stores.prefs.values.keys()].sort()).toEqual([DRAFTS_KEY, FAVOURITES_KEY].sort());

    await signInFromStorage(stores);
    await settle();
    expect(stores.drafts.drafts.bulkScenes).toBe('Scene 1: a quiet harbour');
    expect(stores.favourites.isFavourite('en-US-Olivia')).toBe(true);
    // The person's own sign-out afterwards removes the drafts as ever.
    await stores.auth.logout();
    await settle();
    expect([...stores.prefs.values.keys()]).toEqual([FAVOURITES_KEY]);
  });

  it('kept by an earlier run is removed at sign-out even when nothing read it in this one', async () => {
    const stores = createTestStores();
    stores.prefs.values.set(DRAFTS_KEY, JSON.stringify({ singlePrompt: 'from yesterday' }));
    stores.prefs.values.set(FAVOURITES_KEY, JSON.stringify(['x']));
    await signInFromStorage(stores);
    // The session ends before any screen is drawn.
    await stores.auth.logout();
    await settle();
    expect([...stores.prefs.values.keys()]).toEqual([FAVOURITES_KEY]);
  });

  it('typed before the kept copy is read stays, and the copy is not applied over it', async () => {
    const prefs = new HeldPreferences();
    prefs.holdReads = true;
    prefs.values.set(DRAFTS_KEY, JSON.stringify({ singlePrompt: 'old', voiceText: 'old text' }));
    const stores = createTestStores({}, { preferences: prefs });
    await signInFromStorage(stores);
    stores.drafts.update({ singlePrompt: 'typed at once' });
    prefs.read.resolve();
    await settle();
    expect(stores.drafts.drafts).toMatchObject({ singlePrompt: 'typed at once', voiceText: '' });
  });

  it('writes one change at a time, then only the latest, and a sign-out is not overtaken by a write', async () => {
    const prefs = new HeldPreferences();
    const stores = createTestStores({}, { preferences: prefs });
    await signInFromStorage(stores);
    await settle();
    prefs.holdWrites = true;
    for (const text of ['H', 'He', 'Hel', 'Hell']) stores.drafts.update({ voiceText: text });
    expect(prefs.held).toHaveLength(1);
    prefs.held[0].release();
    await settle();
    expect(prefs.held).toHaveLength(2);
    stores.drafts.update({ voiceText: 'Hello' });
    const signedOut = stores.auth.logout();
    prefs.held[1].release();
    await signedOut;
    await settle();
    expect(prefs.held).toHaveLength(2);
    expect(prefs.values.has(DRAFTS_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['of the wrong types', JSON.stringify({ singlePrompt: 5, videoTab: 7, voiceId: false })],
  ])('kept in a form it cannot read (%s) starts empty', async (_case, stored) => {
    const stores = createTestStores();
    stores.prefs.values.set(DRAFTS_KEY, stored);
    await signInFromStorage(stores);
    await settle();
    expect(stores.drafts.drafts).toEqual(EMPTY_DRAFTS);
  });

  it('is kept under the e-mail address for an account whose reply carries no id', () => {
    const user = User.fromJson({ email: 'Mixed@Example.com' });
    expect(accountKey(DRAFTS_KEY_PREFIX, user)).toBe('korvi.drafts.email:mixed@example.com');
    expect(accountKey(DRAFTS_KEY_PREFIX, TEST_USER)).toBe('korvi.drafts.id:1');
  });
});
