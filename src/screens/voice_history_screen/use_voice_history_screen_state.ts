import { useCallback, useEffect, useState } from 'react';

import { sameRecords, useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useLaunchUrl } from '../../hooks/use_launch_url';
import { useStillShown } from '../../hooks/use_still_shown';
import { VOICE_HISTORY_TAB } from '../../navigation/tabs';
import { useTabSwitches } from '../../navigation/use_tab_switches';
import { AuthProvider } from '../../providers/auth_provider';
import { VoiceProvider } from '../../providers/voice_provider';
import { useNotice } from '../../widgets/notice_host';

/** The view state and operations of the voice history screen; the page itself lives in the voice store. */
export function useVoiceHistoryScreenState() {
  const launch = useLaunchUrl();
  const auth = useStoreInstance(AuthProvider);
  const voices = useStoreInstance(VoiceProvider);
  // A poll replaces every record it asks for; the page is drawn again only when one differs.
  const jobs = useStore(VoiceProvider, (store) => store.history.jobs, sameRecords);
  const currentPage = useStore(VoiceProvider, (store) => store.history.currentPage);
  const canGoBack = useStore(VoiceProvider, (store) => store.history.canGoBack);
  const canGoOn = useStore(VoiceProvider, (store) => store.history.canGoOn);
  const isLoading = useStore(VoiceProvider, (store) => store.isLoading);
  const signedIn = useStore(AuthProvider, (store) => store.user !== null);
  const historyFetched = useStore(VoiceProvider, (store) => store.history.fetched);
  // When the shown page could not be fetched again: the time it was fetched last.
  const staleSince = useStore(VoiceProvider, (store) => store.history.staleSince);
  const notice = useNotice();
  const shown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    const user = auth.user;
    if (user) await voices.fetchVoiceHistory(user);
  }, [auth, voices]);

  /** A pull keeps its indicator until the first page is back. */
  const pullToRefresh = useCallback(async () => {
    if (!auth.user) return;
    setRefreshing(true);
    await refresh();
    if (shown.current) setRefreshing(false);
  }, [auth, refresh, shown]);

  // Right after the first frame: the first page for whoever is signed in.
  useEffect(() => {
    const user = auth.user;
    if (user) void voices.fetchVoiceHistory(user);
  }, [auth, voices]);

  // Every switch to this tab from another one reloads the first page.
  const tabShown = useTabSwitches(VOICE_HISTORY_TAB, { onShown: () => void refresh() });

  const turnTo = useCallback(
    (page: number) => {
      const user = auth.user;
      if (user) void voices.fetchVoiceHistory(user, { page });
    },
    [auth, voices],
  );
  const goToPreviousPage = useCallback(() => turnTo(voices.history.currentPage - 1), [turnTo, voices]);
  const goToNextPage = useCallback(() => turnTo(voices.history.currentPage + 1), [turnTo, voices]);

  const launchUrl = useCallback(
    async (address: string) => {
      const opened = await launch(address);
      if (!opened.opened && shown.current) notice(`Could not open link: ${opened.reason}`, 'error');
    },
    [launch, notice, shown],
  );

  return {
    tabShown,
    jobs,
    currentPage,
    isLoading,
    // Someone's first page is on its way: until it comes there is nothing to say about it.
    waitingForFirstPage: signedIn && !historyFetched,
    staleSince,
    refreshing,
    canGoBack,
    canGoOn,
    pullToRefresh,
    goToPreviousPage,
    goToNextPage,
    launchUrl,
  };
}

export type VoiceHistoryScreenState = ReturnType<typeof useVoiceHistoryScreenState>;
