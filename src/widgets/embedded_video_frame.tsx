import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { radius, usePalette } from '../theme';
import { fitVideo, WIDE_ASPECT } from './video_box';
import { LoadingCover, VideoCloseButton, VideoDialogLayer } from './video_dialog_layer';

export type EmbeddedVideoDialogProps = {
  video_link: string;
  onClose: () => void;
};

type FrameProps = {
  onClose: () => void;
  /** What the dialog is called for screen readers. */
  label?: string;
  /** Draws the player; calls onLoaded when the page has finished loading. */
  player: (onLoaded: () => void) => ReactNode;
};

const MAX_BOX_HEIGHT = 400;
/** The dialog keeps this far from the window's left and right edges, twice as far from top and bottom. */
const EDGE = 10;

/**
 * The player's box: the video's 16:9 within the window's margins and at most 400 high, so the
 * player fills it, with no black band below it on a phone and no bars beside it on a desktop.
 */
export function playerBox(window: { width: number; height: number }): { width: number; height: number } {
  return fitVideo(
    {
      width: Math.max(0, window.width - 2 * EDGE),
      height: Math.max(0, Math.min(MAX_BOX_HEIGHT, window.height - 4 * EDGE)),
    },
    WIDE_ASPECT,
  );
}

/**
 * The demo's dialog around its player: black rounded box, spinner until loaded, close button.
 */
export function EmbeddedVideoFrame({ onClose, label = 'Demo video', player }: FrameProps) {
  const [isLoading, setIsLoading] = useState(true);
  const palette = usePalette();
  const { width, height } = playerBox(useWindowDimensions());
  return (
    <VideoDialogLayer label={label} onClose={onClose}>
      <View
        style={[styles.dialog, { width, height, backgroundColor: palette.player }]}
        testID="embedded-video-dialog"
      >
        {/* First in order, so the keyboard focus lands on it once the dialog is open. */}
        <VideoCloseButton onClose={onClose} floating />
        {player(() => setIsLoading(false))}
        {isLoading ? <LoadingCover /> : null}
      </View>
    </VideoDialogLayer>
  );
}

const styles = StyleSheet.create({
  dialog: {
    marginHorizontal: EDGE,
    marginVertical: 2 * EDGE,
    borderRadius: radius.xl,
    overflow: 'hidden',
    alignSelf: 'center',
  },
});
