import type { Transport } from './api_service';
import { NETWORK_ERROR_MESSAGE, type ApiReply } from './reply';

/**
 * A transport that is fetched when first used (on the web, with the part of the app that holds
 * it): every post waits for it, and one that cannot be fetched (the network gone) gets the
 * network failure reply, as a post that cannot be sent does.
 */
export function deferredTransport(load: () => Promise<Transport>): Transport {
  return {
    async post(request): Promise<ApiReply> {
      let transport: Transport;
      try {
        transport = await load();
      } catch {
        return { success: false, message: NETWORK_ERROR_MESSAGE };
      }
      return transport.post(request);
    },
  };
}
