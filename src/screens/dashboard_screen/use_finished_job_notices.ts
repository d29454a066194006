import { useCallback, useEffect, useRef } from 'react';

import { useStoreInstance } from '../../hooks/store_hooks';
import { usePageStack } from '../../navigation/page_stack';
import { VIDEO_HISTORY_TAB, VOICE_HISTORY_TAB } from '../../navigation/tabs';
import { finishedJobText, type JobKind } from '../../providers/finished_jobs';
import { FinishedJobsProvider } from '../../providers/finished_jobs_provider';
import { NavigationProvider } from '../../providers/navigation_provider';
import { useNotice } from '../../widgets/notice_host';

const HISTORY_TABS: Record<JobKind, number> = { video: VIDEO_HISTORY_TAB, voice: VOICE_HISTORY_TAB };

/**
 * While the dashboard is shown, on whichever tab: a notice for each of the user's jobs that has
 * just finished, whose "View" opens its history, as a tap on its system notification does.
 */
export function useFinishedJobNotices(): void {
  const finished = useStoreInstance(FinishedJobsProvider);
  const notice = useNotice();
  const showTab = useShowTabOverPages();

  useEffect(
    () =>
      finished.onFinished((job) =>
        notice(finishedJobText(job), job.outcome === 'completed' ? 'success' : 'error', {
          label: 'View',
          onPress: () => showTab(HISTORY_TABS[job.kind]),
        }),
      ),
    [finished, notice, showTab],
  );
  useEffect(() => finished.onNotificationOpened((kind) => showTab(HISTORY_TABS[kind])), [finished, showTab]);
}

/**
 * Shows a tab as if the person had picked it; a page open over the dashboard (the plans) is
 * closed first, and the tab is picked once it has gone, so the browser's history stays in step.
 */
function useShowTabOverPages(): (tab: number) => void {
  const navigation = useStoreInstance(NavigationProvider);
  const { pages, close } = usePageStack();
  const openPages = useRef(pages.length);
  const wanted = useRef<number | null>(null);

  useEffect(() => {
    openPages.current = pages.length;
    if (pages.length > 0 || wanted.current === null) return;
    navigation.setIndex(wanted.current, { byPerson: true });
    wanted.current = null;
  }, [pages.length, navigation]);

  return useCallback(
    (tab: number) => {
      if (openPages.current === 0) {
        navigation.setIndex(tab, { byPerson: true });
        return;
      }
      wanted.current = tab;
      close();
    },
    [navigation, close],
  );
}
