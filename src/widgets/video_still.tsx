import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLayerShown } from '../hooks/layer_shown';
import { useStore, useStoreInstance } from '../hooks/store_hooks';
import { VideoStillsProvider } from '../providers/video_stills_provider';
import { opacity, radius, usePalette } from '../theme';
import { Icon } from './icon';
import { StillPicture } from './still_picture';
import { PORTRAIT_ASPECT, WIDE_ASPECT } from './video_box';

type Props = {
  /** The finished video's address: the still is made from the file there. */
  address: string;
  /** The video's shape as far as it is known before its still: its width over its height. */
  aspect?: number;
  /** The still's height; its width follows the shape unless given (a square tile). */
  height: number;
  width?: number;
  /** The video's title, for the still's name to screen readers. */
  title: string;
  /** Opens the video's preview. */
  onPress: () => void;
};

/**
 * A still of a finished video, asked for while it is on screen: a box of the video's shape until
 * it is made, the picture then, or a quiet icon where the file cannot be read. A tap previews.
 */
export function VideoStill({
  address,
  aspect = WIDE_ASPECT,
  height,
  width: fixedWidth,
  title,
  onPress,
}: Props) {
  const stills = useStoreInstance(VideoStillsProvider);
  const state = useStore(VideoStillsProvider, (store) => store.stillOf(address));
  const shown = useLayerShown();
  const palette = usePalette();

  // Only while its tab or page is the one in sight; a hidden page's stills wait until it is shown.
  useEffect(() => (shown ? stills.want(address) : undefined), [stills, address, shown]);

  const shape = state.kind === 'ready' ? state.still.width / state.still.height : aspect;
  const width = fixedWidth ?? Math.round(height * Math.min(WIDE_ASPECT, Math.max(PORTRAIT_ASPECT, shape)));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Watch ${title}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { width, height, backgroundColor: palette.accentWash },
        pressed && styles.pressed,
      ]}
      testID="video-still"
    >
      {state.kind === 'ready' ? (
        <StillPicture picture={state.still.picture} style={styles.picture} />
      ) : state.kind === 'unreadable' ? (
        <View testID="still-unreadable">
          <Icon name="movie" size={Math.min(28, height / 2)} color={palette.iconFaint} />
        </View>
      ) : (
        <View style={styles.picture} testID="still-placeholder" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  pressed: { opacity: opacity.pressed },
});
