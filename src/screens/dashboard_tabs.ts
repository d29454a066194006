import type { ComponentType } from 'react';

import { TABS, type TabAddress } from '../navigation/tabs';
import { HomeStatsView } from './home_stats_view';
import { signedInPart } from './signed_in_part';

// Home comes with the dashboard itself, so a reload at the dashboard draws it at once; the other
// tabs come with the rest of the signed-in part (on the web, a script of its own).
const TAB_SCREENS: Record<TabAddress, ComponentType> = {
  home: HomeStatsView,
  video: signedInPart.screen((part) => part.CreateVideoScreen),
  voice: signedInPart.screen((part) => part.AiVoiceScreen),
  'video-history': signedInPart.screen((part) => part.HistoryScreen),
  'voice-history': signedInPart.screen((part) => part.VoiceHistoryScreen),
  profile: signedInPart.screen((part) => part.ProfileScreen),
};

/** The tab table with each tab's screen, in tab-bar order. */
export const DASHBOARD_TABS = TABS.map((tab) => ({ ...tab, Screen: TAB_SCREENS[tab.address] }));
