import { useVideoPlayer, VideoView, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { EmbeddedVideoFrame } from './embedded_video_frame';

type Props = {
  /** The finished video's http(s) address. */
  address: string;
  onClose: () => void;
};

/**
 * A finished video played inside the app, with the platform's own controls. The player is made
 * when the dialog opens and released when it closes, or when its screen goes.
 */
export function VideoPreviewDialog({ address, onClose }: Props) {
  const player = useVideoPlayer(address, (created) => created.play());
  const palette = usePalette();
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);

  useEffect(() => {
    let started = false;
    const subscription = player.addListener('statusChange', (change) => {
      setStatus(change.status);
      // The web player starts only once its view is there to play in; asking again is harmless.
      if (change.status === 'readyToPlay' && !started) {
        started = true;
        player.play();
      }
    });
    return () => subscription.remove();
  }, [player]);

  return (
    <EmbeddedVideoFrame
      label="Video preview"
      onClose={onClose}
      player={(onLoaded) => (
        <LoadedWhen ready={status === 'readyToPlay' || status === 'error'} onLoaded={onLoaded}>
          <VideoView
            player={player}
            nativeControls
            contentFit="contain"
            playsInline
            fullscreenOptions={{ enable: true }}
            style={[styles.video, { backgroundColor: palette.player }]}
            testID="video-preview-player"
          />
          {status === 'error' ? (
            <View style={styles.failed} pointerEvents="none">
              <AppText variant="bodyMedium" color={palette.onAccent} accessibilityRole="alert">
                This video could not be played
              </AppText>
            </View>
          ) : null}
        </LoadedWhen>
      )}
    />
  );
}

/** Tells the frame that the player has loaded once `ready` holds. */
function LoadedWhen({
  ready,
  onLoaded,
  children,
}: {
  ready: boolean;
  onLoaded: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (ready) onLoaded();
  }, [ready, onLoaded]);
  return children;
}

const styles = StyleSheet.create({
  // The size of the box, not flex: in a browser the view is the <video> element itself, whose own
  // height (a tall portrait video's) would win over flex and push its controls out of the box.
  video: { width: '100%', height: '100%' },
  failed: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
