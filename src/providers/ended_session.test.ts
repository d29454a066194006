/*
 * Checks how the stores notice that the backend has ended a session. Each test signs in through
 * the shared test stores, lets a video or voice action or a return into view run, and counts the
 * `get_user_limits` requests that follow. A refused action does not sign anyone out by itself: it
 * only makes the stores ask for the limits, and the reply to that request decides. The second
 * group runs on fake timers, because there the age of the last limits reply decides whether a
 * request is sent.
 */
import { EXPIRED_SESSION_MESSAGE, type ApiReply } from '../services/reply';
import {
  createTestStores,
  deferred,
  OTHER_USER,
  signInFromStorage,
  type TestStores,
} from '../test_support/render_with_stores';
import { LIMITS_FRESH_FOR_MS } from './auth_provider';

const refused: ApiReply = { success: false, message: EXPIRED_SESSION_MESSAGE };
const limits: ApiReply = { success: true, data: { plan_name: 'Pro' } };

/** Signed in on the shipped wiring, every video and voice action answered by `reply`. */
async function signedIn(reply: ApiReply, limitsReply: () => ApiReply | Promise<ApiReply> = () => refused) {
  const stores = createTestStores({
    // Called anew for each request, so a test can change its answer midway or hold it back with a
    // promise.
    get_user_limits: () => limitsReply(),
    create_single_video: () => reply,
    get_video_history: () => reply,
    create_voice: () => reply,
    get_audio_history: () => reply,
  });
  await signInFromStorage(stores);
  return stores;
}

const limitsAsked = (stores: TestStores) => stores.transport.sent('get_user_limits').length;

describe('a session ended elsewhere', () => {
  it.each<[string, (stores: TestStores) => Promise<unknown>]>([
    ['a video submission', (s) => s.videoJobs.createSingleVideo(s.auth.user!, 'A city', 'portrait')],
    ['a video history page', (s) => s.videoJobs.getVideoHistory(s.auth.user!, 0)],
    ['a voice-over submission', (s) => s.voices.createVoice(s.auth.user!, 'Hello', 'v1')],
    ['a voice history page', (s) => s.voices.fetchVoiceHistory(s.auth.user!)],
  ])(
    'is learnt from %s refused for it: the limits are asked at once and their reply signs out',
    async (_case, act) => {
      const stores = await signedIn(refused);
      await act(stores);
      // The action does not wait for the limits reply it sets off, so one turn of the event loop
      // lets that reply arrive and sign out.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(limitsAsked(stores)).toBe(1);
      expect(stores.auth.user).toBeNull();
      expect(stores.auth.sessionExpired).toBe(true);
    },
  );

  it('keeps the session when the limits still answer, and asks once for refusals that come together', async () => {
    // Held open so that both refusals arrive while the first limits request is still unanswered;
    // an immediate answer would not show that they share one request.
    const answer = deferred<ApiReply>();
    const stores = await signedIn(refused, () => answer.promise);
    const user = stores.auth.user!;
    await Promise.all([stores.videoJobs.getVideoHistory(user, 0), stores.voices.fetchVoiceHistory(user)]);
    expect(limitsAsked(stores)).toBe(1);
    answer.resolve(limits);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stores.auth.user).not.toBeNull();
    expect(stores.auth.limits?.plan_name).toBe('Pro');
  });

  // Near misses: the message has to match `EXPIRED_SESSION_MESSAGE` exactly, so a different case
  // or one added full stop asks nothing.
  it.each<[string, ApiReply]>([
    ['another failure', { success: false, message: 'Daily limit reached' }],
    ['the words in another case', { success: false, message: 'invalid or expired session' }],
    ['the words with a full stop', { success: false, message: `${EXPIRED_SESSION_MESSAGE}.` }],
  ])('is not suspected from %s', async (_case, reply) => {
    const stores = await signedIn(reply);
    await stores.videoJobs.getVideoHistory(stores.auth.user!, 0);
    expect(limitsAsked(stores)).toBe(0);
  });

  it('is not suspected from a refusal for an account that is no longer the signed-in one', async () => {
    const stores = await signedIn(refused);
    await stores.videoJobs.getVideoHistory(OTHER_USER, 0);
    expect(limitsAsked(stores)).toBe(0);
  });
});

describe('coming back into view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks the limits when their last reply is more than a minute old, and signs out if they refuse', async () => {
    let limitsReply = limits;
    const stores = await signedIn(limits, () => limitsReply);
    await stores.auth.fetchLimits();

    // A minute old is fresh still: only the first fetch was sent.
    jest.advanceTimersByTime(LIMITS_FRESH_FOR_MS);
    stores.visibility.show();
    expect(limitsAsked(stores)).toBe(1);

    // One millisecond past the limit: an age of exactly `LIMITS_FRESH_FOR_MS` sent nothing, the
    // next millisecond does.
    jest.advanceTimersByTime(1);
    limitsReply = refused;
    stores.visibility.show();
    expect(limitsAsked(stores)).toBe(2);
    // The async variant also lets pending promises settle; waiting on a real `setTimeout` would
    // hang under fake timers.
    await jest.advanceTimersByTimeAsync(0);
    expect(stores.auth.user).toBeNull();

    // Signed out, there is nothing to ask.
    jest.advanceTimersByTime(2 * LIMITS_FRESH_FOR_MS);
    stores.visibility.show();
    expect(limitsAsked(stores)).toBe(2);
  });

  it('asks the limits when none have come yet for the session', async () => {
    const stores = await signedIn(limits, () => limits);
    stores.visibility.show();
    expect(limitsAsked(stores)).toBe(1);
  });
});
