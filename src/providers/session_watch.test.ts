/*
 * Takes an AuthProvider over fakes through sign-in, limits refresh, restore, sign-out and expiry,
 * and counts how often the callback given to forgetOnSessionEnd runs. The watcher is attached
 * while nobody is signed in, so its first remembered user is null and the sign-in that follows
 * ends no session.
 */
import type { ApiReply } from '../services/reply';
import { FakeSecureStorage, FakeTransport, TEST_USER_JSON } from '../test_support/fakes';
import { AuthProvider } from './auth_provider';
import { forgetOnSessionEnd } from './session_watch';

const userReply = (email: string): ApiReply => ({
  success: true,
  data: { user_id: email, username: email, email, ssuid: `s-${email}`, ic_token: '', expires_time_utc: '' },
});

describe('forgetting the previous account', () => {
  const setUp = () => {
    // The transport's handler reads this variable when it is called, so expireSession changes what
    // the next fetchLimits receives on the same signed-in provider.
    let limitsReply: ApiReply = { success: true, data: {} };
    const transport = new FakeTransport({
      login: (request) => userReply(String(request.email)),
      get_user_limits: () => limitsReply,
    });
    const auth = new AuthProvider(transport, new FakeSecureStorage());
    const forget = jest.fn();
    forgetOnSessionEnd(auth, forget);
    return {
      auth,
      forget,
      expireSession: () => (limitsReply = { success: false, message: 'Invalid or expired session' }),
    };
  };

  it('runs once on sign-out, not on sign-in or limits updates', async () => {
    const { auth, forget } = setUp();
    await auth.login('a@example.com', 'pw');
    await auth.fetchLimits();
    expect(forget).not.toHaveBeenCalled();
    await auth.logout();
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it('does not run when the same session is read again, as a second restore does', async () => {
    const storage = new FakeSecureStorage();
    storage.values.set('user_data', JSON.stringify(TEST_USER_JSON));
    const auth = new AuthProvider(new FakeTransport(), storage);
    const forget = jest.fn();
    forgetOnSessionEnd(auth, forget);
    await auth.loadUserFromPrefs();
    // Sessions are compared with sameAs, so going from null to the user and then to the same user
    // again never counts as an account leaving.
    await auth.loadUserFromPrefs();
    expect(forget).not.toHaveBeenCalled();
  });

  it('runs when the service ends the session', async () => {
    const { auth, forget, expireSession } = setUp();
    await auth.login('a@example.com', 'pw');
    expireSession();
    await auth.fetchLimits();
    expect(auth.user).toBeNull();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
