import { Linking } from 'react-native';

import { isWebAddress } from '../utils/json_readers';
import { isSupportChatAddress } from '../utils/support_chat';

/** Opens addresses in an outside application. */
export interface UrlLauncher {
  canOpen(address: string): Promise<boolean>;
  /** True when the platform opened it. */
  open(address: string): Promise<boolean>;
}

/**
 * The same address asked for again this soon is one tap made twice (a double click): it is opened
 * once, and the second ask gets the first one's outcome.
 */
export const REPEAT_MS = 1000;

let lastOpen: { address: string; at: number; opened: Promise<boolean> } | null = null;

export const urlLauncher: UrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address).catch(() => false),
  open: (address) => {
    const now = Date.now();
    if (lastOpen?.address === address && now - lastOpen.at < REPEAT_MS) return lastOpen.opened;
    const opened = Linking.openURL(address).then(
      () => true,
      () => false,
    );
    lastOpen = { address, at: now, opened };
    return opened;
  },
};

/** How an ask to open an address ended: opened, or why not. */
export type LaunchOutcome = { opened: true } | { opened: false; reason: string };

/**
 * Opens a web page or the support chat if the platform says it can; any other address, or one the
 * platform cannot open, is left alone and never shown to the platform. The one way the app opens
 * an address: the caller decides what to say when it was not opened.
 */
export async function tryLaunch(launcher: UrlLauncher, address: string): Promise<LaunchOutcome> {
  const refused: LaunchOutcome = { opened: false, reason: `Could not launch ${address}` };
  if (!isWebAddress(address) && !isSupportChatAddress(address)) return refused;
  try {
    return (await launcher.canOpen(address)) && (await launcher.open(address)) ? { opened: true } : refused;
  } catch (error) {
    return { opened: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
