import type { VideoPlayer, VideoView } from 'expo-video';

import { drawableSize, type VideoSize } from './video_box';

/** Phones: the video's own size, from the track the player has loaded; null until it has. */
export function videoSizeOf(player: VideoPlayer, _view: VideoView | null): VideoSize | null {
  return drawableSize(player.videoTrack?.size);
}
