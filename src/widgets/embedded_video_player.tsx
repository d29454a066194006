import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { usePalette } from '../theme';

import { buildEmbedPage } from './embed_page';
import { EmbeddedVideoFrame, type EmbeddedVideoDialogProps } from './embedded_video_frame';

/** The demo-video dialog: the host's player in a web view, loaded from a page built once. */
export function EmbeddedVideoDialog({ video_link, onClose }: EmbeddedVideoDialogProps) {
  // Built once when the dialog opens, as the page is loaded once.
  const [html] = useState(() => buildEmbedPage(video_link));
  const palette = usePalette();
  return (
    <EmbeddedVideoFrame
      onClose={onClose}
      player={(onLoaded) => (
        <WebView
          source={{ html }}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          allowsFullscreenVideo
          onLoadEnd={onLoaded}
          style={[styles.view, { backgroundColor: palette.player }]}
          containerStyle={[styles.view, { backgroundColor: palette.player }]}
          testID="embedded-video-webview"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
