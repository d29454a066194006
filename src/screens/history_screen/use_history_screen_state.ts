import { useCallback, useRef, useState } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import type { Job } from '../../models/job_model';
import type { UrlLauncher } from '../../platform/url_launcher';
import { AuthProvider } from '../../providers/auth_provider';
import { JobProvider } from '../../providers/job_provider';
import { askInTurn, HISTORY_POLL_PERIOD_MS } from '../../utils/job_history';
import { isPendingStatus } from '../../utils/job_status';
import { isWebAddress } from '../../utils/json_readers';
import { RepeatingTimer } from '../../utils/repeating_timer';
import { useNotice } from '../../widgets/notice_host';

type HistoryView = {
  jobs: readonly Job[];
  isLoading: boolean;
  /** A page fetch has come back (with the page or not); before that, nothing is known. */
  answered: boolean;
  currentPage: number;
  errorMessage: string;
  /** When a later try to fetch failed: the time the page or a job of it last came; else null. */
  staleSince: number | null;
};

const INITIAL_VIEW: HistoryView = {
  jobs: [],
  isLoading: false,
  answered: false,
  currentPage: 0,
  errorMessage: '',
  staleSince: null,
};

/** The view once a page fetch has come back, whatever it brought. */
function answeredWith(current: HistoryView, change: Partial<HistoryView>): HistoryView {
  return { ...current, isLoading: false, answered: true, ...change };
}

/** The view state and operations of the video history screen. */
export function useHistoryScreenState(launcher: UrlLauncher) {
  const auth = useStoreInstance(AuthProvider);
  const signedIn = useStore(AuthProvider, (store) => store.user !== null);
  const jobStore = useStoreInstance(JobProvider);
  const notice = useNotice();
  const shown = useStillShown();

  const [view, setView] = useState<HistoryView>(INITIAL_VIEW);
  // The operations read and change the state synchronously, as one object, between draws.
  const viewRef = useRef(view);
  const [pollTimer] = useState(() => new RepeatingTimer());
  // Only the latest page fetch may set the page; an earlier reply arriving late is dropped.
  const fetchGeneration = useRef(0);

  // Kept beside the view: a poll that brings nothing new must not redraw the page.
  const lastFetchedAt = useRef<number | null>(null);

  const update = useCallback((change: (current: HistoryView) => HistoryView) => {
    const next = change(viewRef.current);
    // React keeps a same-value update queued until the next draw, so none is made for no change.
    if (next === viewRef.current) return;
    viewRef.current = next;
    setView(next);
  }, []);

  /** Notes that the page or a job of it came from the backend; the view only changes if it was stale. */
  const fetched = useCallback((current: HistoryView): HistoryView => {
    lastFetchedAt.current = Date.now();
    return current.staleSince === null ? current : { ...current, staleSince: null };
  }, []);

  const _fetchHistory = useCallback(
    (isNext = false): Promise<void> => {
      const fetchPage = async (advanced: boolean): Promise<void> => {
        const user = auth.user;
        if (!shown.current || !user) return;
        const generation = ++fetchGeneration.current;
        update((current) => ({ ...current, isLoading: true, errorMessage: '' }));
        const result = await jobStore.getVideoHistory(user, viewRef.current.currentPage);
        if (!shown.current || generation !== fetchGeneration.current) return;
        if (result.success && result.jobs.length === 0 && advanced) {
          update((current) => answeredWith(current, { currentPage: current.currentPage - 1 }));
          notice('No more pages available', 'plain');
          void fetchPage(false);
        } else if (result.success) {
          update((current) => answeredWith(fetched(current), { jobs: result.jobs }));
        } else {
          update((current) =>
            answeredWith(current, { errorMessage: result.message ?? 'Failed to load history', jobs: [] }),
          );
        }
      };
      return fetchPage(isNext);
    },
    [auth, fetched, jobStore, notice, shown, update],
  );

  const _goToNextPage = useCallback(() => {
    update((current) => ({ ...current, currentPage: current.currentPage + 1 }));
    void _fetchHistory(true);
  }, [_fetchHistory, update]);

  const _goToPreviousPage = useCallback(() => {
    if (viewRef.current.currentPage < 1) {
      notice('You are on the first page', 'plain');
      return;
    }
    update((current) => ({ ...current, currentPage: current.currentPage - 1 }));
    void _fetchHistory();
  }, [_fetchHistory, notice, update]);

  const _handleRefresh = useCallback(async () => {
    update((current) => ({ ...current, currentPage: 0 }));
    await _fetchHistory();
  }, [_fetchHistory, update]);

  const _pollPendingJobs = useCallback(async () => {
    const user = auth.user;
    if (!shown.current || viewRef.current.isLoading || !user) return;
    const positions = viewRef.current.jobs.flatMap((job, index) =>
      isPendingStatus(job.status) ? [index] : [],
    );
    await askInTurn(
      positions,
      // The job now at the position is asked for; a shorter page may have none there.
      async (position) => {
        const asked = viewRef.current.jobs[position];
        if (!asked) return null;
        const fresh = await jobStore.getJobStatus(user, asked.job_uuid);
        const since = lastFetchedAt.current;
        if (fresh === null && shown.current && since !== null && viewRef.current.staleSince === null) {
          update((current) => ({ ...current, staleSince: since }));
        }
        return fresh;
      },
      (fresh, position) =>
        update((current) => {
          // The page may have been replaced meanwhile: only the same job takes the fresh record.
          const onPage = current.jobs[position];
          if (onPage?.job_uuid !== fresh.job_uuid || onPage.sameAs(fresh)) return fetched(current);
          const jobs = [...current.jobs];
          jobs[position] = fresh;
          return { ...fetched(current), jobs };
        }),
      () => shown.current,
    );
  }, [auth, fetched, jobStore, shown, update]);

  const _stopPolling = useCallback(() => pollTimer.stop(), [pollTimer]);

  const _startPolling = useCallback(
    () => pollTimer.start(() => void _pollPendingJobs(), HISTORY_POLL_PERIOD_MS),
    [pollTimer, _pollPendingJobs],
  );

  const _launchURL = useCallback(
    async (address: string) => {
      let opened = false;
      try {
        // Parsing first: an address that is not an http(s) URL is never handed on.
        opened = isWebAddress(new URL(address).href) && (await launcher.open(address));
      } catch {
        opened = false;
      }
      if (!opened && shown.current) notice('Could not launch video URL', 'error');
    },
    [launcher, notice, shown],
  );

  return {
    ...view,
    // Someone's first page is on its way: until it comes there is nothing to say about it.
    waitingForFirstPage: signedIn && !view.answered,
    _fetchHistory,
    _goToNextPage,
    _goToPreviousPage,
    _handleRefresh,
    _startPolling,
    _stopPolling,
    _launchURL,
  };
}

export type HistoryScreenState = ReturnType<typeof useHistoryScreenState>;
