import type { VideoThumbnail } from 'expo-video';

/**
 * What a still is drawn from: in a browser a data: address of a small JPEG, which the device can
 * keep as text; on phones the player's own thumbnail, which lives in memory alone.
 */
export type StillPicture =
  { kind: 'address'; uri: string } | { kind: 'thumbnail'; thumbnail: VideoThumbnail };

/** A small picture of one frame of a finished video, and the frame's size. */
export type VideoStill = { picture: StillPicture; width: number; height: number };

/** Makes stills from video files; rejects where the file cannot be read or decoded. */
export interface VideoStills {
  make(address: string): Promise<VideoStill>;
}

/** A little way in, past a fade from black; a shorter video gives its middle. */
export const STILL_TIME_SECONDS = 1;
/** Twice the widest still the app draws, for sharp pictures on dense screens. */
export const STILL_MAX_WIDTH = 320;
