import { useState } from 'react';

import { useStoreInstance } from '../../hooks/store_hooks';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { JobProvider } from '../../providers/job_provider';
import { useNotice } from '../../widgets/notice_host';
import { useSubmitThenShowTab } from '../use_submit_then_show_tab';

/** The single-video tab: one prompt and its aspect, submitted as one job. */
export function useSingleVideoTabState() {
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(JobProvider);
  const notice = useNotice();
  const submit = useSubmitThenShowTab(VIDEO_HISTORY_TAB);

  const [_prompt, _setPrompt] = useState('');
  const [_selectedMode, _setSelectedMode] = useState<string>('portrait');

  const _createSingleVideo = async () => {
    // A second tap before the busy state is drawn must not submit twice.
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    if (limits && limits.single_video_remaining <= 0) {
      notice('Daily limit reached. Please upgrade.', 'error');
      return;
    }
    if (_prompt === '') {
      notice('Please enter a prompt', 'error');
      return;
    }
    if (!user) return;
    await submit({
      send: () => jobs.createSingleVideo(user, _prompt, _selectedMode),
      started: 'Video creation started!',
      failed: 'Failed to create video',
      onStarted: () => {
        _setPrompt('');
        void auth.fetchLimits();
      },
    });
  };

  return { _prompt, _setPrompt, _selectedMode, _setSelectedMode, _createSingleVideo };
}
