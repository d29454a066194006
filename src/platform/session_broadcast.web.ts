import type { SessionBroadcast } from './session_broadcast_port';

const CHANNEL_NAME = 'korvi.session';

let channel: BroadcastChannel | null = null;

// Only pages of the app's own origin share a channel; a page does not hear what it posts itself.
function sessionChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

/** Browsers: the tabs of the app hear each other's sign-outs over a broadcast channel. */
export const sessionBroadcast: SessionBroadcast = {
  announceSignOut: (account) => sessionChannel()?.postMessage({ signedOut: account }),
  onSignOut: (listener) =>
    sessionChannel()?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      const account = typeof data === 'object' && data !== null && 'signedOut' in data && data.signedOut;
      if (typeof account === 'string') listener(account);
    }),
};
