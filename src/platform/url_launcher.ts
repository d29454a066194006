import { Linking } from 'react-native';

/** Opens addresses in an outside application. */
export interface UrlLauncher {
  canOpen(address: string): Promise<boolean>;
  /** True when the platform opened it. */
  open(address: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = {
  canOpen: (address) => Linking.canOpenURL(address).catch(() => false),
  open: (address) =>
    Linking.openURL(address).then(
      () => true,
      () => false,
    ),
};
