import type { ConnectionKind } from './reachability_port';

/**
 * The link types as the platforms name them: NetInfo's state types on phones, and the Network
 * Information API's `navigator.connection.type` in browsers, which use the same words.
 */
const KINDS: Readonly<Record<string, ConnectionKind>> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  vpn: 'vpn',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
};

/**
 * A report as a list of connection kinds. A link the platform calls disconnected is "none" whatever
 * its type (browsers say "unknown" then); an unknown type that is not known to be down lists
 * nothing, which counts as online.
 */
export function connectionKindsOf(state: {
  type: string | undefined;
  isConnected: boolean | null;
}): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  const kind = state.type === undefined ? undefined : KINDS[state.type];
  return kind === undefined ? [] : [kind];
}
