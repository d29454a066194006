import type { IconName } from '../theme/icon_names';

/**
 * The dashboard's tabs in tab-bar order: the address each has on the web, its label and icon.
 * The screen of each tab is found by its address in the dashboard (screens/dashboard_screen/dashboard_tabs).
 */
export const TABS = [
  { address: 'home', label: 'Home', icon: 'dashboard' },
  { address: 'video', label: 'Video', icon: 'video-call' },
  { address: 'voice', label: 'Voice', icon: 'mic' },
  { address: 'video-history', label: 'V-Hist', icon: 'history' },
  { address: 'voice-history', label: 'A-Hist', icon: 'record-voice-over' },
  { address: 'profile', label: 'Profile', icon: 'person' },
] as const satisfies readonly { address: string; label: string; icon: IconName }[];

export type TabAddress = (typeof TABS)[number]['address'];

/** The position of a tab in the tab bar, which is its index in the navigation store; -1 for no tab. */
export function tabIndex(address: string): number {
  return TABS.findIndex((tab) => tab.address === address);
}

export const VIDEO_TAB = tabIndex('video');
export const VOICE_TAB = tabIndex('voice');
export const VIDEO_HISTORY_TAB = tabIndex('video-history');
export const VOICE_HISTORY_TAB = tabIndex('voice-history');
