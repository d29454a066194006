/*
 * Pins the exact link that is built, and that recognition needs either that whole link or the link
 * followed by "?".
 */
import { isSupportChatAddress, supportChatAddress } from './support_chat';

describe('the support chat address', () => {
  it('is the click-to-chat address of the support number, plain or with the message typed in', () => {
    expect(supportChatAddress()).toBe('https://wa.me/923001234567');
    // encodeURIComponent leaves - _ . ! ~ * ' ( ) alone, so just the space changes here.
    expect(supportChatAddress("A b-c_d.e!f~g*h'i(j)k")).toBe(
      "https://wa.me/923001234567?text=A%20b-c_d.e!f~g*h'i(j)k",
    );
  });

  it.each([
    ['the plain chat', 'https://wa.me/923001234567', true],
    ['the chat with a message', 'https://wa.me/923001234567?text=Hi', true],
    ['another number', 'https://wa.me/923001234568', false],
    ['another host', 'https://example.com/923001234567', false],
  ])('tells %s: %p', (_case, address, chat) => {
    expect(isSupportChatAddress(address)).toBe(chat);
  });
});
