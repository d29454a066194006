import { useState } from 'react';

/** The frame's own state: the inner tab shown, and the demo video open over the screen. */
export function useCreateVideoScreenState() {
  const [_tabIndex, _setTabIndex] = useState(0);
  const [_demoVideoLink, setDemoVideoLink] = useState<string | null>(null);

  const _launchDemoVideo = (video_link: string) => setDemoVideoLink(video_link);
  const _closeDemoVideo = () => setDemoVideoLink(null);

  return { _tabIndex, _setTabIndex, _demoVideoLink, _launchDemoVideo, _closeDemoVideo };
}
