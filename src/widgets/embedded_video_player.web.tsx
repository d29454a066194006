import { createElement, useState } from 'react';

import { usePalette } from '../theme';

import { buildEmbedPage } from './embed_page';
import { EmbeddedVideoFrame, type EmbeddedVideoDialogProps } from './embedded_video_frame';

const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  display: 'block',
};

/** The demo-video dialog on the web: the player page in an iframe given as srcdoc. */
export function EmbeddedVideoDialog({ video_link, onClose }: EmbeddedVideoDialogProps) {
  // Built once when the dialog opens, as the page is loaded once.
  const [html] = useState(() => buildEmbedPage(video_link));
  const palette = usePalette();
  return (
    <EmbeddedVideoFrame
      onClose={onClose}
      player={(onLoaded) =>
        createElement('iframe', {
          srcDoc: html,
          title: 'Demo video',
          // The nested player can autoplay and go full screen only if this frame may.
          allow: 'fullscreen; autoplay',
          allowFullScreen: true,
          onLoad: onLoaded,
          style: { ...FRAME_STYLE, backgroundColor: palette.player },
          'data-testid': 'embedded-video-frame',
        })
      }
    />
  );
}
