import type { ComponentType } from 'react';

import type { TabAddress } from '../../navigation/tabs';
import { AiVoiceScreen } from '../ai_voice_screen';
import { CreateVideoScreen } from '../create_video_screen';
import { HomeStatsView } from '../home_stats_view';
import { ProfileScreen } from '../profile_screen';
import { VideoHistoryScreen } from '../video_history_screen';
import { VoiceHistoryScreen } from '../voice_history_screen';

/**
 * The screen of a tab, looked up when the tab is first drawn: on the web a module runs when first
 * used, so a tab that is not shown yet costs a signed-in reload nothing before its first frame.
 */
export function tabScreen(address: TabAddress): ComponentType {
  switch (address) {
    case 'home':
      return HomeStatsView;
    case 'video':
      return CreateVideoScreen;
    case 'voice':
      return AiVoiceScreen;
    case 'video-history':
      return VideoHistoryScreen;
    case 'voice-history':
      return VoiceHistoryScreen;
    case 'profile':
      return ProfileScreen;
  }
}
