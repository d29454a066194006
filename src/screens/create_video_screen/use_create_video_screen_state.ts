import { useState } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { DraftProvider } from '../../providers/draft_provider';

/** The frame's own state: the inner tab shown (kept with the drafts), and the demo video open over the screen. */
export function useCreateVideoScreenState() {
  const drafts = useStoreInstance(DraftProvider);
  const tabIndex = useStore(DraftProvider, (store) => store.drafts.videoTab);
  const [demoVideoLink, setDemoVideoLink] = useState<string | null>(null);

  const setTabIndex = (index: number) => drafts.update({ videoTab: index });
  const launchDemoVideo = (video_link: string) => setDemoVideoLink(video_link);
  const closeDemoVideo = () => setDemoVideoLink(null);

  return { tabIndex, setTabIndex, demoVideoLink, launchDemoVideo, closeDemoVideo };
}
