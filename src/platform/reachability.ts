import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Reachability } from './reachability_port';

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

/**
 * A report as a list of connection kinds. A link the platform calls disconnected is "none" whatever
 * its type (browsers say "unknown" then); an unknown type that is not known to be down lists
 * nothing, which counts as online.
 */
export function connectionKindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  const kind = KINDS[state.type];
  return kind === undefined ? [] : [kind];
}

let configured = false;

/** Only the kind of link is used: the library's own internet probes (requests to outside hosts) stay off. */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
}

/**
 * The platform's monitor through the NetInfo library. In browsers the library reads
 * navigator.onLine and hears the connection's change events (or the online and offline events).
 */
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
