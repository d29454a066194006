/*
 * Supplies the bulk tab with its draft values, their setters and the submit action. Each setter
 * writes to the draft store, and the selectors read the new value back, so no copy is kept in
 * local state. Submitting checks the limits and the text, then hands the request to the shared
 * submit helper.
 */
import { useMemo } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { DraftProvider } from '../../providers/draft_provider';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { buildBulkPromptList, countBulkPrompts } from '../../utils/bulk_prompts';
import { clipText } from '../../utils/clip_text';
import { useNotice } from '../../widgets/notice_host';
import { useSubmitThenShowTab } from '../dashboard_screen/use_submit_then_show_tab';
import { JOB_NAME_MAX_LENGTH } from './create_video_helpers';

/**
 * The bulk-video tab: the job name, the scene prompts with their count, aspect and merge type,
 * all kept as a draft.
 */
export function useBulkVideoTabState() {
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(VideoJobProvider);
  const drafts = useStoreInstance(DraftProvider);
  const notice = useNotice();
  const submit = useSubmitThenShowTab(VIDEO_HISTORY_TAB);

  // Each selector picks a single field of the drafts.
  const bulkPrompts = useStore(DraftProvider, (store) => store.drafts.bulkScenes);
  const jobName = useStore(DraftProvider, (store) => store.drafts.bulkJobName);
  const bulkMode = useStore(DraftProvider, (store) => store.drafts.bulkMode);
  const mergeType = useStore(DraftProvider, (store) => store.drafts.mergeType);
  // Follows every change of the scenes text, typed, generated or filled from the history.
  const bulkPromptCount = useMemo(() => countBulkPrompts(bulkPrompts), [bulkPrompts]);

  const setBulkPrompts = (text: string) => drafts.update({ bulkScenes: text });
  // A longer paste stops at the limit, as typing does.
  const setJobName = (text: string) => drafts.update({ bulkJobName: clipText(text, JOB_NAME_MAX_LENGTH) });
  const setBulkMode = (mode: string) => drafts.update({ bulkMode: mode });
  const setMergeType = (mergeType: string) => drafts.update({ mergeType });

  // Checks run in order and the first failure ends the attempt, so one press shows at most one of
  // these notices.
  const createBulkVideo = async () => {
    // Read from the store at press time, so a press during a running request is dropped silently.
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    // Without loaded limits, both this check and the per-job one are skipped.
    if (limits && limits.bulk_video_remaining <= 0) {
      notice('Daily bulk limit reached.', 'error');
      return;
    }
    if (bulkPrompts === '') {
      notice('Please enter scenes', 'error');
      return;
    }
    const prompts = buildBulkPromptList(bulkPrompts);
    // The limit itself is allowed: with a limit of 10, 10 prompts pass and 11 are refused.
    if (limits && prompts.length > limits.bulk_prompts_per_job_limit) {
      notice(`Max ${limits.bulk_prompts_per_job_limit} prompts allowed.`, 'error');
      return;
    }
    // Ends without a notice when nobody is signed in, and narrows user to non-null for the send
    // closure.
    if (!user) return;
    await submit({
      send: () => jobs.createBulkVideo(user, prompts, bulkMode, mergeType, jobName),
      sentFrom: { bulkScenes: bulkPrompts, bulkJobName: jobName },
      started: 'Bulk job started!',
      failed: 'Failed to create bulk job',
      // Fetches the limits again once the job has started, since the checks above read them from
      // the auth store; the promise is not awaited.
      onStarted: () => void auth.fetchLimits(),
    });
  };

  return {
    bulkPrompts,
    setBulkPrompts,
    jobName,
    setJobName,
    bulkMode,
    setBulkMode,
    mergeType,
    setMergeType,
    bulkPromptCount,
    createBulkVideo,
  };
}
