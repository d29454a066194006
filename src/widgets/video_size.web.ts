import type { VideoPlayer, VideoView } from 'expo-video';

import { drawableSize, type VideoSize } from './video_box';

/** The handle expo-video's web view gives: the <video> element it draws. */
type WebVideoHandle = { nativeRef?: { current?: HTMLVideoElement | null } };

/**
 * The browser: the video's own size, read from its element once the file's header is in (the
 * web player knows no tracks); null until then.
 */
export function videoSizeOf(_player: VideoPlayer, view: VideoView | null): VideoSize | null {
  const element = (view as WebVideoHandle | null)?.nativeRef?.current;
  return drawableSize(element ? { width: element.videoWidth, height: element.videoHeight } : null);
}
