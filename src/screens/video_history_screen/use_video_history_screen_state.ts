/*
 * Connects the video history screen to the auth and video job stores. Separate useStore selectors
 * subscribe to the values to draw, while the callbacks work on the store instances and so see
 * current values when they are called. The page operations all run through turnTo, which checks
 * that there is a user and a shown screen, asks the store for the page and reports when there is
 * no further one. Pages count from 0 here.
 */
import { useCallback } from 'react';

import { sameRecords, useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useLaunchUrl } from '../../hooks/use_launch_url';
import { useStillShown } from '../../hooks/use_still_shown';
import { AuthProvider } from '../../providers/auth_provider';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { useNotice } from '../../widgets/notice_host';

/** The view state and operations of the video history screen; the page itself lives in the video job store. */
export function useVideoHistoryScreenState() {
  const auth = useStoreInstance(AuthProvider);
  // Selecting a boolean means that a change inside the user record does not redraw the screen;
  // signing in or out does.
  const signedIn = useStore(AuthProvider, (store) => store.user !== null);
  const jobStore = useStoreInstance(VideoJobProvider);
  // The callbacks read currentPage from this object at the moment of the call, so they need not be
  // rebuilt on each page change.
  const history = jobStore.history;
  // A poll replaces every record it asks for; the page is drawn again only when one differs.
  const jobs = useStore(VideoJobProvider, (store) => store.history.jobs, sameRecords);
  const isLoading = useStore(VideoJobProvider, (store) => store.history.isLoading);
  const currentPage = useStore(VideoJobProvider, (store) => store.history.currentPage);
  const errorMessage = useStore(VideoJobProvider, (store) => store.history.errorMessage);
  const fetched = useStore(VideoJobProvider, (store) => store.history.fetched);
  const staleSince = useStore(VideoJobProvider, (store) => store.history.staleSince);
  const canGoBack = useStore(VideoJobProvider, (store) => store.history.canGoBack);
  const canGoOn = useStore(VideoJobProvider, (store) => store.history.canGoOn);
  const notice = useNotice();
  const shown = useStillShown();
  const launch = useLaunchUrl();

  // stepBackIfEmpty is passed on to the store, and just goToNextPage sets it: going forward is the
  // one move that can run past the last page.
  const turnTo = useCallback(
    async (page: number, stepBackIfEmpty = false): Promise<void> => {
      // Read at call time. Without a user, the call ends quietly and no request is made.
      const user = auth.user;
      if (!shown.current || !user) return;
      const outcome = await jobStore.fetchVideoHistory(user, { page, stepBackIfEmpty });
      // shown is checked a second time because the screen may have gone during the fetch.
      if (outcome === 'no more pages' && shown.current) notice('No more pages available', 'plain');
    },
    [auth, jobStore, notice, shown],
  );

  /** The page shown now, again ("Retry"). */
  const fetchHistory = useCallback(() => turnTo(history.currentPage), [history, turnTo]);

  // After a full last page, the next one can turn out empty. Example: from page 0 this asks for
  // page 1, finds nothing, and the store goes back to page 0 with the "no more pages" outcome.
  const goToNextPage = useCallback(() => void turnTo(history.currentPage + 1, true), [history, turnTo]);

  const goToPreviousPage = useCallback(() => {
    // Keeps page -1 from being requested. The pager gets canGoBack too, so this covers calls that
    // do not come through it.
    if (!history.canGoBack) {
      notice('You are on the first page', 'plain');
      return;
    }
    void turnTo(history.currentPage - 1);
  }, [history, notice, turnTo]);

  // Always page 0, whatever page is shown. Depends on turnTo alone, which keeps it stable for the
  // screen's loading effect.
  const handleRefresh = useCallback(() => turnTo(0), [turnTo]);

  const launchUrl = useCallback(
    async (address: string) => {
      // The outcome comes back as a value with an opened flag, so failure is handled without a try
      // block here.
      const opened = await launch(address);
      if (!opened.opened && shown.current) notice('Could not launch video URL', 'error');
    },
    [launch, notice, shown],
  );

  // fetched is not passed on by itself; it is folded into waitingForFirstPage. Signed out, that
  // flag is false, so the screen does not wait for a page that will not be asked for.
  return {
    jobs,
    isLoading,
    currentPage,
    errorMessage,
    staleSince,
    canGoBack,
    canGoOn,
    // Someone's first page is on its way: until it comes there is nothing to say about it.
    waitingForFirstPage: signedIn && !fetched,
    fetchHistory,
    goToNextPage,
    goToPreviousPage,
    handleRefresh,
    launchUrl,
  };
}

/**
 * Derived from the hook, so a member added to the returned object appears in the type without a
 * second edit.
 */
export type VideoHistoryScreenState = ReturnType<typeof useVideoHistoryScreenState>;
