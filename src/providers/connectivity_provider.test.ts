/*
 * Checks how the connectivity store turns reports of connection kinds into one online flag, and
 * how a platform network state becomes such a list of kinds. The store learns of changes in two
 * ways, by reports pushed from the monitor and by checks it asks for at creation and on retry. The
 * tests count announcements as well as reading the flag, because a report that leaves the state as
 * it was must stay silent.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionKindsOf } from '../platform/connection_kinds';
import type { ConnectionKind } from '../platform/reachability_port';
import { FakeReachability } from '../test_support/fakes';
import { ConnectivityProvider } from './connectivity_provider';

/** A store whose first check has answered, counting its announcements from then on. */
async function setUp(initial: readonly ConnectionKind[] = ['wifi']) {
  const reachability = new FakeReachability();
  // Set before the store is created, since creation already starts the first check.
  reachability.current = initial;
  const store = new ConnectivityProvider(reachability);
  // Lets the first check's answer arrive before the counter is attached; otherwise a start of
  // ['none'] would count its own change from online to offline.
  await Promise.resolve();
  let announcements = 0;
  store.addListener(() => (announcements += 1));
  return { reachability, store, announcements: () => announcements };
}

describe('ConnectivityProvider', () => {
  it('starts online, checks at once and follows the first answer', async () => {
    const reachability = new FakeReachability();
    reachability.current = ['none'];
    const store = new ConnectivityProvider(reachability);
    // Online is assumed until the first answer is in, so the flag turns false only after the turn
    // awaited below.
    expect(store.isOnline).toBe(true);
    expect(reachability.checks).toBe(1);
    expect(reachability.subscribed).toBe(1);

    await Promise.resolve();
    expect(store.isOnline).toBe(false);
  });

  // 'none' anywhere in the list means offline, even beside 'wifi', while an empty list counts as
  // online.
  it.each<[string, boolean, ConnectionKind[]]>([
    ['wifi', true, ['wifi']],
    ['mobile and vpn', true, ['mobile', 'vpn']],
    ['an empty list', true, []],
    ['none', false, ['none']],
    ['none beside another kind', false, ['wifi', 'none']],
  ])('takes a report of %s as online: %p', async (_case, online, kinds) => {
    // Starts from the opposite state, so every row is a real change and must announce exactly
    // once.
    const start: ConnectionKind[] = online ? ['none'] : ['ethernet'];
    const { reachability, store, announcements } = await setUp(start);
    reachability.report(kinds);
    expect(store.isOnline).toBe(online);
    expect(announcements()).toBe(1);
  });

  it('announces only changes of state: a repeated report and a change of kind alone say nothing', async () => {
    const { reachability, store, announcements } = await setUp(['wifi']);
    reachability.report(['wifi']);
    // Wifi to mobile is a new report but the same online state, so the count stays at 0.
    reachability.report(['mobile']);
    reachability.report(['mobile']);
    expect(announcements()).toBe(0);

    reachability.report(['none']);
    reachability.report(['none']);
    expect([store.isOnline, announcements()]).toEqual([false, 1]);

    reachability.report(['bluetooth']);
    expect([store.isOnline, announcements()]).toEqual([true, 2]);
  });

  // Traces state and count after each report. ['vpn', 'none'] differs from the ['none'] before it
  // yet is still offline, so the count stays at 1; the empty list then brings the store online and
  // the count to 2.
  it('takes a repeated report for no change, and a report of other kinds for what it says', async () => {
    const { reachability, store, announcements } = await setUp(['wifi']);
    const seen: [boolean, number][] = [];
    for (const kinds of [
      ['wifi'],
      ['wifi'],
      ['wifi', 'vpn'],
      ['none'],
      ['none'],
      ['vpn', 'none'],
      [],
    ] as const) {
      reachability.report(kinds);
      seen.push([store.isOnline, announcements()]);
    }
    expect(seen).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
      [false, 1],
      [false, 1],
      [false, 1],
      [true, 2],
    ]);
  });

  it('"Retry" asks the monitor again: still offline changes nothing, back online announces', async () => {
    const { reachability, store, announcements } = await setUp(['none']);
    await store.retryConnection();
    // The 2 checks are the one made at creation and the one made by this retry.
    expect([store.isOnline, announcements(), reachability.checks]).toEqual([false, 0, 2]);

    reachability.current = ['wifi'];
    await store.retryConnection();
    expect([store.isOnline, announcements()]).toEqual([true, 1]);
  });

  // Reports are compared with the previous report, not with the current state. ['none'] takes the
  // store offline, the retry finds wifi and brings it online, and the second ['none'] equals the
  // last report, so it is passed over.
  it('skips a report equal to the one before, even when a retry has changed the state meanwhile', async () => {
    const { reachability, store } = await setUp(['wifi']);
    reachability.report(['none']);
    reachability.current = ['wifi'];
    await store.retryConnection();
    expect(store.isOnline).toBe(true);

    reachability.report(['none']);
    expect(store.isOnline).toBe(true);
  });

  it('keeps its last state when the monitor cannot be asked', async () => {
    const { reachability, store, announcements } = await setUp(['none']);
    // Makes the check fail; retryConnection must still resolve, so callers need no error handling
    // of their own.
    reachability.failing = true;
    await expect(store.retryConnection()).resolves.toBeUndefined();
    expect([store.isOnline, announcements()]).toEqual([false, 0]);
  });

  it('stops listening to the monitor when disposed', async () => {
    const { reachability, store } = await setUp();
    store.dispose();
    expect(reachability.subscribed).toBe(0);
    reachability.report(['none']);
    // Still true because the report made after dispose no longer reaches the store.
    expect(store.isOnline).toBe(true);
  });
});

describe('connectionKindsOf', () => {
  // isConnected decides the unknown type: false gives ['none'], which the store takes as offline,
  // while null gives an empty list, which it takes as online. An undetermined state therefore does
  // not show the app as offline.
  it.each<[string, Parameters<typeof connectionKindsOf>[0], ConnectionKind[]]>([
    ['wifi', { type: NetInfoStateType.wifi, isConnected: true }, ['wifi']],
    ['cellular as mobile', { type: NetInfoStateType.cellular, isConnected: true }, ['mobile']],
    ['ethernet', { type: NetInfoStateType.ethernet, isConnected: true }, ['ethernet']],
    ['bluetooth', { type: NetInfoStateType.bluetooth, isConnected: true }, ['bluetooth']],
    ['vpn', { type: NetInfoStateType.vpn, isConnected: true }, ['vpn']],
    ['wimax as other', { type: NetInfoStateType.wimax, isConnected: true }, ['other']],
    ['other', { type: NetInfoStateType.other, isConnected: true }, ['other']],
    ['none', { type: NetInfoStateType.none, isConnected: false }, ['none']],
    [
      'a browser gone offline (unknown, not connected)',
      { type: NetInfoStateType.unknown, isConnected: false },
      ['none'],
    ],
    [
      'unknown not yet determined as nothing known',
      { type: NetInfoStateType.unknown, isConnected: null },
      [],
    ],
  ])('maps %s', (_case, state, kinds) => {
    expect(connectionKindsOf(state)).toEqual(kinds);
  });
});
