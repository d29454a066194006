import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useCloseWhenOutOfSight } from '../hooks/layer_shown';
import { useEscapeToClose } from '../hooks/use_escape_to_close';
import { radius, spacing, usePalette } from '../theme';
import { Icon } from './icon';
import { Spinner } from './spinner';

/**
 * A video dialog's window over the dimmed app. Escape (on the web) and the system back action
 * close it as its close button does; so does its layer going out of sight.
 */
export function VideoDialogLayer({
  label,
  onClose,
  children,
}: {
  /** What the dialog is called for screen readers. */
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const palette = usePalette();
  useEscapeToClose(onClose);
  const shown = useCloseWhenOutOfSight(onClose);
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={[styles.scrim, { backgroundColor: palette.playerScrim }]}>{children}</View>
    </Modal>
  );
}

/**
 * A video dialog's X: floating over the picture, white on a dark disc so that it shows over any
 * frame; or in the dialog's own header, in the theme's text colour.
 */
export function VideoCloseButton({ onClose, floating }: { onClose: () => void; floating: boolean }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onClose}
      hitSlop={8}
      style={[styles.close, floating && [styles.floating, { backgroundColor: palette.playerControl }]]}
    >
      <Icon name="close" size={30} color={floating ? palette.onAccent : palette.text} />
    </Pressable>
  );
}

/** The spinner over a player until it has loaded. */
export function LoadingCover() {
  const palette = usePalette();
  return (
    <View style={styles.cover} pointerEvents="none">
      <Spinner color={palette.accent} size="large" testID="embedded-video-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center' },
  close: { padding: spacing.xs, borderRadius: radius.xl },
  floating: { position: 'absolute', zIndex: 1, top: spacing.sm, right: spacing.sm },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
