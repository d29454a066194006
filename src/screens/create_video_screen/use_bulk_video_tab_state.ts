import { useState } from 'react';

import { useStoreInstance } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { JobProvider } from '../../providers/job_provider';
import { buildBulkPromptList, countBulkPrompts } from '../../utils/bulk_prompts';
import { useNotice } from '../../widgets/notice_host';
import { useSubmitThenShowTab } from '../use_submit_then_show_tab';

/** The bulk-video tab: the job name, the scene prompts with their count, aspect and merge type. */
export function useBulkVideoTabState() {
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(JobProvider);
  const notice = useNotice();
  const shown = useStillShown();
  const submit = useSubmitThenShowTab(VIDEO_HISTORY_TAB);

  const [_bulkPrompts, setBulkPromptsText] = useState('');
  const [_jobName, _setJobName] = useState('');
  const [_bulkMode, _setBulkMode] = useState<string>('portrait');
  const [_mergeType, _setMergeType] = useState<string>('direct');
  const [_bulkPromptCount, setBulkPromptCount] = useState(0);

  const _updateBulkPromptCount = (text: string) => {
    const count = countBulkPrompts(text);
    if (shown.current) setBulkPromptCount(count);
  };

  /** Every change of the scenes text recounts its prompts. */
  const _setBulkPrompts = (text: string) => {
    setBulkPromptsText(text);
    _updateBulkPromptCount(text);
  };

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
      started: 'Bulk job started!',
      failed: 'Failed to create bulk job',
      onStarted: () => {
        _setBulkPrompts('');
        _setJobName('');
        void auth.fetchLimits();
      },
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
