// The part of the app behind the sign-in that its first frame can do without, loaded apart from
// the rest (see signed_in_part): the dashboard's tabs but Home, and the plans page.
export { AiVoiceScreen } from './ai_voice_screen';
export { CreateVideoScreen } from './create_video_screen';
export { HistoryScreen } from './history_screen';
export { SubscriptionPlansScreen } from './plans_screen';
export { ProfileScreen } from './profile_screen';
export { VoiceHistoryScreen } from './voice_history_screen';
