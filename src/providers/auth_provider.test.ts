/*
 * Exercises the session store through its public methods: sign-in, restoring a stored record,
 * fetching limits and signing out. Most tests build a store with setup or signedIn, script the
 * transport's answers by action name, and then compare the store's fields, the stored record, the
 * requests sent and the log of announcements. The log matters as much as the final state, since it
 * shows how often screens are told to redraw and what they would find at that moment.
 */
import { UserLimits } from '../models/limits_model';
import { User } from '../models/user_model';
import type { SessionBroadcast } from '../platform/session_broadcast_port';
import type { ApiReply } from '../services/reply';
import { ALICE_JSON, deferred, FakeSecureStorage, FakeTransport, type Answer } from '../test_support/fakes';
import { AuthProvider } from './auth_provider';

const ALICE_RECORD = JSON.stringify(ALICE_JSON);
const limitsJson = { plan_name: 'Pro', single_video_remaining: 5 };
const limitsReply = (plan = 'Pro'): ApiReply => ({ success: true, data: { ...limitsJson, plan_name: plan } });

/** The other tabs of the browser: what this one told them, and a way to hear from them. */
class FakeSessionBroadcast implements SessionBroadcast {
  /**
   * Accounts this store has told the other tabs about, in order; a sign-out that was only heard
   * must leave it empty.
   */
  announced: string[] = [];
  private listeners: ((account: string) => void)[] = [];
  announceSignOut(account: string) {
    this.announced.push(account);
  }
  onSignOut(listener: (account: string) => void) {
    this.listeners.push(listener);
  }
  /**
   * Plays another tab's message by calling the listeners directly, without adding to `announced`.
   */
  signedOutElsewhere(account: string) {
    this.listeners.forEach((listener) => listener(account));
  }
}

/** A store with its fakes and a log of what each announcement showed. */
function setup(answers: Record<string, Answer> = {}, stored?: string) {
  const transport = new FakeTransport(answers);
  const storage = new FakeSecureStorage();
  // Only puts the record in storage. The constructor does not read it, so the store stays signed
  // out until a test calls loadUserFromPrefs.
  if (stored !== undefined) storage.values.set('user_data', stored);
  const broadcast = new FakeSessionBroadcast();
  const auth = new AuthProvider(transport, storage, broadcast);
  const seen: { isLoading: boolean; user: string | null; plan: string | null }[] = [];
  // The store changes its fields in place, so each entry copies the values as they stand during
  // the announcement; keeping a reference to the store would show only its final state.
  auth.addListener(() =>
    seen.push({
      isLoading: auth.isLoading,
      user: auth.user?.username ?? null,
      plan: auth.limits?.plan_name ?? null,
    }),
  );
  return { auth, transport, storage, broadcast, seen };
}

/** Signed in from a stored record, limits fetched once as Pro. */
async function signedIn(limitsAnswer: Answer) {
  let answer: Answer = () => limitsReply();
  // The arrow looks up `answer` on every request, which lets the first fetch get the Pro limits
  // and later ones get the test's own answer from the same transport.
  const env = setup({ get_user_limits: (request) => answer(request) }, ALICE_RECORD);
  await env.auth.loadUserFromPrefs();
  await env.auth.fetchLimits();
  answer = limitsAnswer;
  // Emptied in place because the listener pushes to this same array. The restore and the first
  // fetch have each announced once, and tests count only what follows.
  env.seen.length = 0;
  env.transport.clear();
  return env;
}

describe('AuthProvider.login', () => {
  it('signs in, stores the record, fetches the limits and announces loading around it', async () => {
    const loginReply: ApiReply = { success: true, message: 'Welcome', data: { ...ALICE_JSON, extra: 1 } };
    const { auth, transport, storage, seen } = setup({
      login: () => loginReply,
      get_user_limits: () => limitsReply(),
    });

    const reply = await auth.login('alice@example.com', 'secret');

    expect(reply).toBe(loginReply);
    expect(auth.user).toEqual(User.fromJson(ALICE_JSON));
    // The reply's `extra` member is gone: what gets stored is the parsed user written out again,
    // not the raw reply data.
    expect(storage.values.get('user_data')).toBe(ALICE_RECORD);
    expect(auth.limits?.plan_name).toBe('Pro');
    // Compared as JSON text, which also fixes the order of the members; toEqual on objects would
    // ignore it.
    expect(transport.requests.map((request) => JSON.stringify(request))).toEqual([
      '{"action":"login","email":"alice@example.com","password":"secret"}',
      '{"action":"get_user_limits","email":"alice@example.com","ssuid":"sess-1"}',
    ]);
    // Setting the user makes no announcement of its own. The first entry comes from
    // setLoading(true), the second from fetchLimits once the limits are in, and the third from
    // setLoading(false), so listeners first see alice together with her plan.
    expect(seen).toEqual([
      { isLoading: true, user: null, plan: null },
      { isLoading: true, user: 'alice', plan: 'Pro' },
      { isLoading: false, user: 'alice', plan: 'Pro' },
    ]);
  });

  // Only the boolean true counts as success. The rows with 'true', 1 or no success member carry a
  // complete user record, so it is the flag alone that keeps alice out.
  it.each<[string, ApiReply]>([
    ['success false with a message', { success: false, message: 'Wrong password' }],
    ['success as the text "true"', { success: 'true', data: ALICE_JSON }],
    ['success as 1', { success: 1, data: ALICE_JSON }],
    ['no success member', { data: ALICE_JSON }],
  ])('treats %s as a failure: reply unchanged, nothing stored', async (_case, loginReply) => {
    const { auth, transport, storage, seen } = setup({ login: () => loginReply });

    expect(await auth.login('alice@example.com', 'bad')).toBe(loginReply);
    expect(auth.user).toBeNull();
    expect(storage.values.size).toBe(0);
    expect(transport.actions()).toEqual(['login']);
    expect(seen.map((state) => state.isLoading)).toEqual([true, false]);
  });

  it('stores an empty ic_token when the reply has none', async () => {
    // Takes ic_token out by destructuring; `withoutToken` keeps the other members of the record.
    const { ic_token: _omitted, ...withoutToken } = ALICE_JSON;
    const { auth, storage } = setup({ login: () => ({ success: true, data: withoutToken }) });

    await auth.login('alice@example.com', 'secret');

    expect(auth.user?.ic_token).toBe('');
    expect(JSON.parse(storage.values.get('user_data')!)).toEqual({ ...ALICE_JSON, ic_token: '' });
  });

  it('stays signed in without limits when the limits fetch fails', async () => {
    const { auth } = setup({
      login: () => ({ success: true, data: ALICE_JSON }),
      // A failure without a message does not match the expired-session text, so fetchLimits leaves
      // the user in place and login still ends normally.
      get_user_limits: () => ({ success: false }),
    });

    await auth.login('alice@example.com', 'secret');

    expect([auth.user?.username, auth.limits, auth.isLoading]).toEqual(['alice', null, false]);
  });

  // Each row makes User.fromJson throw, which readUser turns into null. The store then returns a
  // failure reply of its own in place of the backend's, before it saves anything or asks for
  // limits.
  it.each([
    ['missing data', undefined],
    ['a list', [ALICE_JSON]],
    ['a number member', { ...ALICE_JSON, user_id: 7 }],
  ])('signs nobody in on success with %s as data, and ends loading', async (_case, data) => {
    const { auth, transport, storage, seen } = setup({ login: () => ({ success: true, data }) });

    const reply = await auth.login('alice@example.com', 'secret');

    expect(reply.success).not.toBe(true);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(storage.values.size).toBe(0);
    expect(transport.actions()).toEqual(['login']);
    // The `finally` in signIn ends loading on this early return too; without it a screen would go
    // on showing its busy state.
    expect(seen.at(-1)).toEqual({ isLoading: false, user: null, plan: null });
  });
});

describe('AuthProvider.register', () => {
  it('sends the six members in order and signs in like login', async () => {
    const { auth, transport, storage } = setup({ register: () => ({ success: true, data: ALICE_JSON }) });

    await auth.register({
      username: 'alice',
      email: 'alice@example.com',
      password: 'secret',
      name: 'Alice Ng',
      whatsappNumber: '3001234567',
      countryCode: '+92',
    });

    // Text comparison again pins names and order, including the change from whatsappNumber and
    // countryCode to whatsapp_number and country_code.
    expect(JSON.stringify(transport.requests[0])).toBe(
      '{"action":"register","username":"alice","email":"alice@example.com","password":"secret",' +
        '"name":"Alice Ng","whatsapp_number":"3001234567","country_code":"+92"}',
    );
    expect(auth.user?.username).toBe('alice');
    expect(storage.values.get('user_data')).toBe(ALICE_RECORD);
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthProvider.loadUserFromPrefs', () => {
  it('restores a stored record with one announcement and no request', async () => {
    const { auth, transport, seen } = setup({}, ALICE_RECORD);

    await auth.loadUserFromPrefs();

    expect(auth.user).toEqual(User.fromJson(ALICE_JSON));
    expect(auth.limits).toBeNull();
    // Restoring does not touch isLoading, so the one announcement is the user appearing. Limits
    // stay null until something calls fetchLimits.
    expect(seen).toHaveLength(1);
    expect(transport.requests).toHaveLength(0);
  });

  // Two kinds of failure meet here: '{user_id:' already fails in JSON.parse, while the number
  // member and the list parse well and are refused by User.fromJson. Both return before
  // notifyListeners.
  it.each<[string, string | undefined]>([
    ['no record', undefined],
    ['a record that is not JSON', '{user_id:'],
    ['a record with a number member', JSON.stringify({ ...ALICE_JSON, ssuid: 12 })],
    ['a record that is a JSON list', '[]'],
  ])('stays signed out with %s and announces nothing', async (_case, stored) => {
    const { auth, seen } = setup({}, stored);

    await auth.loadUserFromPrefs();

    expect(auth.user).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('stays signed out when the storage cannot be read', async () => {
    const { auth, storage } = setup({}, ALICE_RECORD);
    storage.read = () => Promise.reject(new Error('keychain locked'));

    await expect(auth.loadUserFromPrefs()).resolves.toBeUndefined();
    expect(auth.user).toBeNull();
  });
});

describe('AuthProvider.fetchLimits', () => {
  it('does nothing while signed out', async () => {
    const { auth, transport } = setup();
    await auth.fetchLimits();
    expect(transport.requests).toHaveLength(0);
  });

  it('replaces the limits on every successful fetch', async () => {
    const { auth, seen } = await signedIn(() => limitsReply('Gold'));

    await auth.fetchLimits();

    expect(auth.limits).toEqual(UserLimits.fromJson({ ...limitsJson, plan_name: 'Gold' }));
    // fetchLimits does not switch isLoading, so a successful fetch redraws screens once.
    expect(seen).toHaveLength(1);
  });

  // The backend's message is the only sign that the session has ended. fetchLimits hands the
  // failed reply to checkSessionExpired, which signs out and announces once, with user and limits
  // already cleared.
  it('signs out and removes the record on "Invalid or expired session"', async () => {
    const { auth, storage, seen } = await signedIn(() => ({
      success: false,
      message: 'Invalid or expired session',
    }));

    await auth.fetchLimits();

    expect([auth.user, auth.limits]).toEqual([null, null]);
    expect(storage.values.has('user_data')).toBe(false);
    expect(seen).toEqual([{ isLoading: false, user: null, plan: null }]);
  });

  // The message is matched with ===, so a near miss in case, punctuation or blanks is an ordinary
  // failure. Loosening the match could sign people out on unrelated errors.
  it.each<[string, ApiReply]>([
    ['another letter case', { success: false, message: 'invalid or expired session' }],
    ['a full stop added', { success: false, message: 'Invalid or expired session.' }],
    ['surrounding blanks', { success: false, message: ' Invalid or expired session ' }],
    [
      'another message',
      { success: false, message: 'Service currently unavailable. Please try again later.' },
    ],
    ['no message', { success: false }],
  ])('keeps the session and the old limits on a failure with %s', async (_case, reply) => {
    const { auth, storage, seen } = await signedIn(() => reply);
    const before = auth.limits;

    await auth.fetchLimits();

    expect(auth.user?.username).toBe('alice');
    // toBe checks for the very same object: the old limits were not replaced by an equal copy.
    expect(auth.limits).toBe(before);
    expect(storage.values.get('user_data')).toBe(ALICE_RECORD);
    expect(seen).toHaveLength(0);
  });

  // UserLimits.fromJson throws before the assignment takes place, so the previous limits survive
  // and no announcement follows.
  it.each([
    ['a list', [limitsJson]],
    ['is_premium as text', { ...limitsJson, is_premium: 'yes' }],
    ['plan_name as a number', { ...limitsJson, plan_name: 3 }],
  ])('drops a successful reply whose data is %s', async (_case, data) => {
    const { auth, seen } = await signedIn(() => ({ success: true, data }));
    const before = auth.limits;

    await auth.fetchLimits();

    expect(auth.limits).toBe(before);
    expect(seen).toHaveLength(0);
  });

  it('drops a limits reply that arrives after logout', async () => {
    // Holds the reply back until the test releases it, which puts the logout between request and
    // answer.
    const held = deferred<ApiReply>();
    const { auth, seen } = await signedIn(() => held.promise);

    const fetching = auth.fetchLimits();
    await auth.logout();
    held.resolve(limitsReply('Late'));
    await fetching;

    expect([auth.user, auth.limits]).toEqual([null, null]);
    // The single entry is the logout's. When the late reply arrives, the user is no longer the one
    // fetchLimits started with, so it returns without setting limits on a signed-out store.
    expect(seen).toEqual([{ isLoading: false, user: null, plan: null }]);
  });

  // Both fetches belong to the same user object, so the check for a changed session lets both
  // replies through. 'Second' is set first, then 'First' overwrites it: arrival decides, not the
  // order of asking.
  it('lets the reply that arrives last set the limits when fetches overlap', async () => {
    const first = deferred<ApiReply>();
    const second = deferred<ApiReply>();
    const pending = [first, second];
    const { auth } = await signedIn(() => pending.shift()!.promise);

    const earlier = auth.fetchLimits();
    const later = auth.fetchLimits();
    second.resolve(limitsReply('Second'));
    await later;
    first.resolve(limitsReply('First'));
    await earlier;

    expect(auth.limits?.plan_name).toBe('First');
  });
});

describe('AuthProvider.logout', () => {
  it('clears user and limits, removes the record, announces once and sends nothing', async () => {
    const { auth, storage, transport, seen } = await signedIn(() => limitsReply());

    await auth.logout();

    expect([auth.user, auth.limits]).toEqual([null, null]);
    expect(storage.values.has('user_data')).toBe(false);
    expect(seen).toHaveLength(1);
    // signedIn cleared the earlier requests, so an empty list means that logout itself sent none.
    expect(transport.requests).toHaveLength(0);
  });

  it("tells the browser's other tabs which account signed out, and follows a sign-out made in one", async () => {
    const { auth, storage, broadcast, seen } = await signedIn(() => limitsReply());
    // Another account's sign-out elsewhere leaves this one signed in.
    broadcast.signedOutElsewhere('id:8');
    expect(auth.user?.username).toBe('alice');

    // 'id:7' is what accountOf gives for alice; the store compares it with its own user before
    // following.
    broadcast.signedOutElsewhere('id:7');
    // The broadcast listener does not hand back the promise of signOut. Fields are cleared at
    // once, but the announcement comes after the storage removal, so the test gives it a turn to
    // run.
    await Promise.resolve();
    expect([auth.user, auth.limits, auth.sessionExpired]).toEqual([null, null, false]);
    expect(storage.values.has('user_data')).toBe(false);
    expect(seen).toHaveLength(1);
    // Heard, not said: only the tab the person used tells the others.
    expect(broadcast.announced).toEqual([]);

    const own = await signedIn(() => limitsReply());
    await own.auth.logout();
    // By the second logout the user is null, so there is no account left to announce and the list
    // stays at one entry.
    await own.auth.logout();
    expect(own.broadcast.announced).toEqual(['id:7']);
  });

  it('signs out without an error when the record cannot be removed', async () => {
    const { auth, storage, seen } = await signedIn(() => limitsReply());
    // signOut clears the fields before it touches storage and swallows this rejection, so the
    // announcement still goes out.
    storage.remove = () => Promise.reject(new Error('keychain unavailable'));

    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.user).toBeNull();
    expect(seen).toHaveLength(1);
  });
});
