import { useCallback, useEffect, useRef } from 'react';

import { useLayerShown } from '../../hooks/layer_shown';
import { useStoreInstance } from '../../hooks/store_hooks';
import { useLatest } from '../../hooks/use_latest';
import { useStillShown } from '../../hooks/use_still_shown';
import { DraftProvider, type SentTexts } from '../../providers/draft_provider';
import { NavigationProvider } from '../../providers/navigation_provider';
import { isSuccess, replyMessage, type ApiReply } from '../../services/reply';
import { useNotice } from '../../widgets/notice_host';

/** How long after a started job its history tab is shown. */
export const TAB_SWITCH_DELAY_MS = 2000;

export type Submission = {
  /** Sends the job; the store is busy meanwhile. */
  send: () => Promise<ApiReply>;
  /** The green notice once the job has started. */
  started: string;
  /** The red notice when the reply carries no message of its own. */
  failed: string;
  /**
   * The draft fields the job was sent from, with the texts sent: emptied once it has started (also
   * when the screen has gone), unless edited meanwhile.
   */
  sentFrom: SentTexts;
  /** The screen's own follow-up once the job has started (fetching the limits anew). */
  onStarted?: () => void;
};

/**
 * Submits a job, then says how it went: once it has started, its draft emptied, a green notice,
 * the screen's clean-up and, two seconds later, the history tab; otherwise the reply's message in red.
 * Nothing happens for a screen that is no longer shown when the reply or the two seconds end, and
 * the history tab comes only while the person is still on this screen: one who has gone to another
 * tab meanwhile stays there (the notice when the job finishes leads to its history).
 */
export function useSubmitThenShowTab(historyTab: number): (submission: Submission) => Promise<void> {
  const navigation = useStoreInstance(NavigationProvider);
  const drafts = useStoreInstance(DraftProvider);
  const notice = useNotice();
  const shown = useStillShown();
  const inSight = useLatest(useLayerShown());
  const switchTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = switchTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return useCallback(
    async ({ send, started, failed, sentFrom, onStarted }: Submission) => {
      const reply = await send();
      // A kept draft is never one that was already submitted.
      if (isSuccess(reply)) drafts.emptyIfUnchanged(sentFrom);
      if (!shown.current) return;
      if (!isSuccess(reply)) {
        notice(replyMessage(reply, failed), 'error');
        return;
      }
      notice(started, 'success');
      onStarted?.();
      const timer = setTimeout(() => {
        switchTimers.current.delete(timer);
        if (shown.current && inSight.current) navigation.setIndex(historyTab);
      }, TAB_SWITCH_DELAY_MS);
      switchTimers.current.add(timer);
    },
    [drafts, historyTab, inSight, navigation, notice, shown],
  );
}
