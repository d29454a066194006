/*
 * Connects the prompt and aspect inputs to the draft store and turns a press of the button into
 * one job request. Edits go out through `drafts.update` and come back through the `useStore`
 * selectors, so no second copy is held in React state. Submitting checks the busy flag, the limit,
 * the prompt and the user in that order, then leaves the draft, the notices and the tab switch to
 * `submit`.
 */
import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { DraftProvider } from '../../providers/draft_provider';
import { VideoJobProvider } from '../../providers/video_job_provider';
import { useNotice } from '../../widgets/notice_host';
import { useSubmitThenShowTab } from '../dashboard_screen/use_submit_then_show_tab';

/** The single-video tab: one prompt and its aspect, submitted as one job; both kept as a draft. */
export function useSingleVideoTabState() {
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(VideoJobProvider);
  const drafts = useStoreInstance(DraftProvider);
  const notice = useNotice();
  const submit = useSubmitThenShowTab(VIDEO_HISTORY_TAB);

  const prompt = useStore(DraftProvider, (store) => store.drafts.singlePrompt);
  const selectedMode = useStore(DraftProvider, (store) => store.drafts.singleMode);
  const setPrompt = (text: string) => drafts.update({ singlePrompt: text });
  const setSelectedMode = (mode: string) => drafts.update({ singleMode: mode });

  const createSingleVideo = async () => {
    // A second tap before the busy state is drawn must not submit twice.
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    // Limits that have not loaded yet do not block. Once they have, 0 remaining stops here, before
    // the prompt is looked at.
    if (limits && limits.single_video_remaining <= 0) {
      notice('Daily limit reached. Please upgrade.', 'error');
      return;
    }
    if (prompt === '') {
      notice('Please enter a prompt', 'error');
      return;
    }
    if (!user) return;
    await submit({
      send: () => jobs.createSingleVideo(user, prompt, selectedMode),
      sentFrom: { singlePrompt: prompt },
      started: 'Video creation started!',
      failed: 'Failed to create video',
      // Runs only after a successful reply with the screen still shown; nothing waits for the
      // fetch to end.
      onStarted: () => void auth.fetchLimits(),
    });
  };

  return { prompt, setPrompt, selectedMode, setSelectedMode, createSingleVideo };
}
