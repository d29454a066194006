/**
 * Tells the app's other open pages (browser tabs) that an account signed out, so that none of them
 * keeps it on screen or writes its drafts back to the device.
 */
export interface SessionBroadcast {
  announceSignOut(account: string): void;
  onSignOut(listener: (account: string) => void): void;
}
