import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useCloseWhenOutOfSight } from '../hooks/layer_shown';
import { useEscapeToClose } from '../hooks/use_escape_to_close';
import { radius, spacing, usePalette } from '../theme';
import { Icon } from './icon';
import { Spinner } from './spinner';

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
const VIDEO_ASPECT = 16 / 9;
/** The dialog keeps this far from the window's left and right edges, twice as far from top and bottom. */
const EDGE = 10;

/**
 * The player's box: the video's 16:9 within the window's margins and at most 400 high, so the
 * player fills it, with no black band below it on a phone and no bars beside it on a desktop.
 */
export function playerBox(window: { width: number; height: number }): { width: number; height: number } {
  const widest = Math.max(0, window.width - 2 * EDGE);
  const tallest = Math.max(0, Math.min(MAX_BOX_HEIGHT, window.height - 4 * EDGE));
  const width = Math.min(widest, tallest * VIDEO_ASPECT);
  return { width, height: width / VIDEO_ASPECT };
}

/**
 * The dialog around a video player (the demo's, a finished video's): black rounded box, spinner
 * until loaded, close button. Escape (on the web) and the system back action close it like the
 * button does.
 */
export function EmbeddedVideoFrame({ onClose, label = 'Demo video', player }: FrameProps) {
  const [isLoading, setIsLoading] = useState(true);
  const palette = usePalette();
  const { width, height } = playerBox(useWindowDimensions());
  useEscapeToClose(onClose);
  const shown = useCloseWhenOutOfSight(onClose);
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={[styles.scrim, { backgroundColor: palette.playerScrim }]}>
        <View
          style={[styles.dialog, { width, height, backgroundColor: palette.player }]}
          testID="embedded-video-dialog"
        >
          {/* First in order, so the keyboard focus lands on it once the dialog is open. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={[styles.close, { backgroundColor: palette.playerControl }]}
          >
            <Icon name="close" size={30} color={palette.onAccent} />
          </Pressable>
          {player(() => setIsLoading(false))}
          {isLoading ? (
            <View style={styles.loading} pointerEvents="none">
              <Spinner color={palette.accent} size="large" testID="embedded-video-loading" />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center' },
  dialog: {
    marginHorizontal: EDGE,
    marginVertical: 2 * EDGE,
    borderRadius: radius.xl,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    zIndex: 1,
    top: spacing.sm,
    right: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.xl,
  },
});
