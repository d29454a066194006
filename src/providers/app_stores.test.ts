import type { ApiReply } from '../services/reply';
import { FakeSecureStorage, FakeTransport } from '../test_support/fakes';
import { forgetOnSessionEnd } from './app_stores';
import { AuthProvider } from './auth_provider';

const userReply = (email: string): ApiReply => ({
  success: true,
  data: { user_id: email, username: email, email, ssuid: `s-${email}`, ic_token: '', expires_time_utc: '' },
});

describe('forgetting the previous account', () => {
  const setUp = () => {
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

  it('runs when the service ends the session', async () => {
    const { auth, forget, expireSession } = setUp();
    await auth.login('a@example.com', 'pw');
    expireSession();
    await auth.fetchLimits();
    expect(auth.user).toBeNull();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
