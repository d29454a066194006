/*
 * Checks the transport that waits for a loader: posts made early are held until the real one
 * arrives, and a failed load becomes a reply, not a rejection. One test controls the arrival by
 * hand, the other scripts the loader's results call by call.
 */
import { deferred } from '../test_support/fakes';
import type { Transport } from './api_service';
import { deferredTransport } from './deferred_transport';
import { NETWORK_ERROR_MESSAGE } from './reply';

const LOGIN = { action: 'login', email: 'a@example.com', password: 'pw' };

describe('a transport that comes later', () => {
  it('sends each post once the transport has come, in the order they were made', async () => {
    const arrival = deferred<Transport>();
    const sent: unknown[] = [];
    const transport = deferredTransport(() => arrival.promise);
    const replies = [transport.post(LOGIN), transport.post({ action: 'get_user_limits' })];
    // Both posts are already waiting on the same promise here. Its waiters resume in the order
    // they were added, so login goes first.
    expect(sent).toEqual([]);

    arrival.resolve({
      post: async (request) => {
        sent.push(request.action);
        return { success: true, message: String(request.action) };
      },
    });
    await expect(Promise.all(replies)).resolves.toEqual([
      { success: true, message: 'login' },
      { success: true, message: 'get_user_limits' },
    ]);
    expect(sent).toEqual(['login', 'get_user_limits']);
  });

  it('answers the network failure when the transport cannot be fetched, and tries again at the next post', async () => {
    const load = jest
      .fn<Promise<Transport>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ post: async () => ({ success: true }) });
    const transport = deferredTransport(load);

    await expect(transport.post(LOGIN)).resolves.toEqual({ success: false, message: NETWORK_ERROR_MESSAGE });
    await expect(transport.post(LOGIN)).resolves.toEqual({ success: true });
    // Two posts, two loads: the first failure is not remembered, so the second post can succeed.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
