import { SUPPORT_PHONE_NUMBER, WHATSAPP_HOST } from './constants';

/**
 * The click-to-chat address of the support number; with a message, the chat opens with it typed in
 * (percent-encoded as a URI component, so a space is %20).
 */
export function supportChatAddress(message?: string): string {
  const chat = `${WHATSAPP_HOST}/${SUPPORT_PHONE_NUMBER}`;
  return message === undefined ? chat : `${chat}?text=${encodeURIComponent(message)}`;
}

/** Whether an address leads to the support chat. */
export function isSupportChatAddress(address: string): boolean {
  const chat = supportChatAddress();
  return address === chat || address.startsWith(`${chat}?`);
}
