import { useState } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { DraftProvider } from '../../providers/draft_provider';

/** The frame's own state: the inner tab shown (kept with the drafts), and the demo video open over the screen. */
export function useCreateVideoScreenState() {
  const drafts = useStoreInstance(DraftProvider);
  const _tabIndex = useStore(DraftProvider, (store) => store.drafts.videoTab);
  const [_demoVideoLink, setDemoVideoLink] = useState<string | null>(null);

  const _setTabIndex = (index: number) => drafts.update({ videoTab: index });
  const _launchDemoVideo = (video_link: string) => setDemoVideoLink(video_link);
  const _closeDemoVideo = () => setDemoVideoLink(null);

  return { _tabIndex, _setTabIndex, _demoVideoLink, _launchDemoVideo, _closeDemoVideo };
}
