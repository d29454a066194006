import { createElement, useEffect, useRef, useState } from 'react';

import { usePalette } from '../theme';
import { buildEmbedPage, ESCAPE_MESSAGE } from './embed_page';
import { EmbeddedVideoFrame, type EmbeddedVideoDialogProps } from './embedded_video_frame';

const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * Scripts may run in the frame (the nested player needs them, and they let it autoplay), but
 * without allow-same-origin it runs in an opaque origin of its own: nothing in it can reach the
 * app's storage, cookies or page. Full screen and autoplay come from the `allow` list instead.
 */
export const FRAME_SANDBOX = 'allow-scripts';

/** The demo-video dialog on the web: the player page in a sandboxed iframe given as srcdoc. */
export function EmbeddedVideoDialog({ video_link, onClose }: EmbeddedVideoDialogProps) {
  // Built once when the dialog opens, as the page is loaded once.
  const [html] = useState(() => buildEmbedPage(video_link, undefined, { sandboxed: true }));
  const frame = useRef<HTMLIFrameElement | null>(null);
  const palette = usePalette();

  useEffect(() => {
    // Only our own frame's message counts, whatever other frames on the page may send.
    const onMessage = (event: MessageEvent) => {
      if (
        event.source !== null &&
        event.source === frame.current?.contentWindow &&
        event.data === ESCAPE_MESSAGE
      )
        onClose();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onClose]);

  return (
    <EmbeddedVideoFrame
      onClose={onClose}
      player={(onLoaded) =>
        createElement('iframe', {
          ref: frame,
          srcDoc: html,
          title: 'Demo video',
          sandbox: FRAME_SANDBOX,
          // The nested player can autoplay and go full screen only if this frame may; older
          // WebKit reads only allowFullScreen, newer browsers take `allow` first.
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
