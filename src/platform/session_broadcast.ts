import type { SessionBroadcast } from './session_broadcast_port';

/** On a phone the app runs once: there is nobody else to tell. */
export const sessionBroadcast: SessionBroadcast = {
  announceSignOut: () => {},
  onSignOut: () => {},
};
