import { RESET_PASSWORD_PAGE, TERMS_PAGE, WEBSITE_PAGE } from '../../utils/constants';
import { supportChatAddress } from '../../utils/support_chat';
import type { IconName } from '../../widgets/icon';

export type ProfileLink = { title: string; icon: IconName; address: string };

/** The preference rows that open a page of the service or the support chat, in order. */
export const PROFILE_LINKS: readonly ProfileLink[] = [
  { title: 'Reset Password', icon: 'lock-reset', address: RESET_PASSWORD_PAGE },
  { title: 'Support Center', icon: 'support-agent', address: supportChatAddress() },
  { title: 'Privacy & Terms', icon: 'privacy-tip', address: TERMS_PAGE },
  { title: 'About Korvi AI', icon: 'info-outline', address: WEBSITE_PAGE },
];

export const VERSION_LINE = 'Version 2.1.0 • App Owner: Orrelan';
