import { useCallback } from 'react';

import { tryLaunch, urlLauncher, type LaunchOutcome } from '../platform/url_launcher';
import { usePort } from './store_hooks';

/** Opens an address through the app's launcher (see tryLaunch); the outcome says why not. */
export function useLaunchUrl(): (address: string) => Promise<LaunchOutcome> {
  const launcher = usePort('launcher', urlLauncher);
  return useCallback((address: string) => tryLaunch(launcher, address), [launcher]);
}
