import { createVideoPlayer } from 'expo-video';

import { STILL_MAX_WIDTH, STILL_TIME_SECONDS, type VideoStills } from './video_stills_port';

export type { VideoStills } from './video_stills_port';

/** Phones: expo-video's thumbnail of the frame, from a player made for it and released after. */
export const videoStills: VideoStills = {
  async make(address) {
    const player = createVideoPlayer(address);
    try {
      const [thumbnail] = await player.generateThumbnailsAsync(STILL_TIME_SECONDS, {
        maxWidth: STILL_MAX_WIDTH,
      });
      if (thumbnail === undefined) throw new Error('No frame in the video');
      return {
        picture: { kind: 'thumbnail', thumbnail },
        width: thumbnail.width,
        height: thumbnail.height,
      };
    } finally {
      player.release();
    }
  },
};
