/** The kinds of connection a reachability report lists; "none" stands for no connection at all. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** The platform's network reachability monitor: answers a query and reports every change. */
export interface Reachability {
  /** The connections available now; rejects when the platform cannot say. */
  check(): Promise<readonly ConnectionKind[]>;
  /** Calls `onReport` with each report; returns the function that stops the reports. */
  subscribe(onReport: (kinds: readonly ConnectionKind[]) => void): () => void;
}
