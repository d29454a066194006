import { useMemo } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { DraftProvider } from '../../providers/draft_provider';
import { JobProvider } from '../../providers/job_provider';
import { buildBulkPromptList, countBulkPrompts } from '../../utils/bulk_prompts';
import { clipText } from '../../utils/clip_text';
import { useNotice } from '../../widgets/notice_host';
import { useSubmitThenShowTab } from '../use_submit_then_show_tab';
import { JOB_NAME_MAX_LENGTH } from './create_video_helpers';

/**
 * The bulk-video tab: the job name, the scene prompts with their count, aspect and merge type,
 * all kept as a draft.
 */
export function useBulkVideoTabState() {
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(JobProvider);
  const drafts = useStoreInstance(DraftProvider);
  const notice = useNotice();
  const submit = useSubmitThenShowTab(VIDEO_HISTORY_TAB);

  const _bulkPrompts = useStore(DraftProvider, (store) => store.drafts.bulkScenes);
  const _jobName = useStore(DraftProvider, (store) => store.drafts.bulkJobName);
  const _bulkMode = useStore(DraftProvider, (store) => store.drafts.bulkMode);
  const _mergeType = useStore(DraftProvider, (store) => store.drafts.mergeType);
  // Follows every change of the scenes text, typed, generated or filled from the history.
  const _bulkPromptCount = useMemo(() => countBulkPrompts(_bulkPrompts), [_bulkPrompts]);

  const _setBulkPrompts = (text: string) => drafts.update({ bulkScenes: text });
  // A longer paste stops at the limit, as typing does.
  const _setJobName = (text: string) => drafts.update({ bulkJobName: clipText(text, JOB_NAME_MAX_LENGTH) });
  const _setBulkMode = (mode: string) => drafts.update({ bulkMode: mode });
  const _setMergeType = (mergeType: string) => drafts.update({ mergeType });

  const _createBulkVideo = async () => {
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    if (limits && limits.bulk_video_remaining <= 0) {
      notice('Daily bulk limit reached.', 'error');
      return;
    }
    if (_bulkPrompts === '') {
      notice('Please enter scenes', 'error');
      return;
    }
    const prompts = buildBulkPromptList(_bulkPrompts);
    if (limits && prompts.length > limits.bulk_prompts_per_job_limit) {
      notice(`Max ${limits.bulk_prompts_per_job_limit} prompts allowed.`, 'error');
      return;
    }
    if (!user) return;
    await submit({
      send: () => jobs.createBulkVideo(user, prompts, _bulkMode, _mergeType, _jobName),
      sentFrom: { bulkScenes: _bulkPrompts, bulkJobName: _jobName },
      started: 'Bulk job started!',
      failed: 'Failed to create bulk job',
      onStarted: () => void auth.fetchLimits(),
    });
  };

  return {
    _bulkPrompts,
    _setBulkPrompts,
    _jobName,
    _setJobName,
    _bulkMode,
    _setBulkMode,
    _mergeType,
    _setMergeType,
    _bulkPromptCount,
    _createBulkVideo,
  };
}
