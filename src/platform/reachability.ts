import NetInfo from '@react-native-community/netinfo';

import { connectionKindsOf } from './connection_kinds';
import type { Reachability } from './reachability_port';

let configured = false;

/** Only the kind of link is used: the library's own internet probes (requests to outside hosts) stay off. */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
}

/** Phones: the platform's monitor through the NetInfo library. */
export const reachability: Reachability = {
  async check() {
    configureOnce();
    return connectionKindsOf(await NetInfo.refresh());
  },
  subscribe(onReport) {
    configureOnce();
    return NetInfo.addEventListener((state) => onReport(connectionKindsOf(state)));
  },
};
