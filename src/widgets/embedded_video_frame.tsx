import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { radius, spacing, usePalette } from '../theme';
import { Icon } from './icon';

export type EmbeddedVideoDialogProps = {
  video_link: string;
  onClose: () => void;
};

type FrameProps = {
  onClose: () => void;
  /** Draws the player; calls onLoaded when the page has finished loading. */
  player: (onLoaded: () => void) => ReactNode;
};

/** The dialog around the demo player: black rounded box, spinner until loaded, close button. */
export function EmbeddedVideoFrame({ onClose, player }: FrameProps) {
  const [isLoading, setIsLoading] = useState(true);
  const palette = usePalette();
  const window = useWindowDimensions();
  // On a wide screen a full-width 16:9 player would be cut by the 400-unit box, so the dialog stops growing.
  const width = Math.min(window.width - 20, MAX_DIALOG_WIDTH);
  const height = Math.max(0, Math.min(MAX_BOX_HEIGHT, window.height - 40));
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.scrim, { backgroundColor: palette.playerScrim }]}>
        <View
          style={[styles.dialog, { width, backgroundColor: palette.player }]}
          testID="embedded-video-dialog"
        >
          <View style={[styles.box, { height, backgroundColor: palette.player }]}>
            {player(() => setIsLoading(false))}
            {isLoading ? (
              <View style={styles.loading} pointerEvents="none">
                <ActivityIndicator color={palette.accent} size="large" testID="embedded-video-loading" />
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
              style={[styles.close, { backgroundColor: palette.playerControl }]}
            >
              <Icon name="close" size={30} color={palette.onAccent} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const MAX_DIALOG_WIDTH = 720;
const MAX_BOX_HEIGHT = 400;

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center' },
  dialog: {
    marginHorizontal: 10,
    marginVertical: spacing.xl,
    borderRadius: radius.xl,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  box: { width: '100%' },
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
    top: 10,
    right: 10,
    padding: spacing.xs,
    borderRadius: radius.xl,
  },
});
