import { STILL_MAX_WIDTH, STILL_TIME_SECONDS, type VideoStills } from './video_stills_port';

export type { VideoStills } from './video_stills_port';

/** A file that neither loads nor fails (a stalled server) gives up after this long. */
export const STILL_TIMEOUT_MS = 20000;
const JPEG_QUALITY = 0.75;

/** The browser's events of one element, until `off` removes them all. */
function listen(element: HTMLVideoElement, events: Record<string, () => void>) {
  Object.entries(events).forEach(([name, handler]) => element.addEventListener(name, handler));
  return () =>
    Object.entries(events).forEach(([name, handler]) => element.removeEventListener(name, handler));
}

/** Draws the element's current frame at a small width and gives it as a JPEG data: address. */
function frameOf(video: HTMLVideoElement) {
  const width = Math.min(STILL_MAX_WIDTH, video.videoWidth);
  const height = Math.max(1, Math.round((width * video.videoHeight) / video.videoWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No canvas to draw on');
  context.drawImage(video, 0, 0, width, height);
  // Throws for a file served without CORS headers (a tainted canvas): the still is unreadable then.
  const uri = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  return { picture: { kind: 'address' as const, uri }, width: video.videoWidth, height: video.videoHeight };
}

/**
 * Browsers: a muted, unseen <video> asked for the file with CORS (so its frame may be read back),
 * moved a little in and drawn to a canvas. The element lets go of the file at the end either way.
 */
export const videoStills: VideoStills = {
  make(address) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.crossOrigin = 'anonymous';
    video.preload = 'auto';
    return new Promise<ReturnType<typeof frameOf>>((resolve, reject) => {
      const timer = setTimeout(
        () => finish(() => reject(new Error('The video took too long'))),
        STILL_TIMEOUT_MS,
      );
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        off();
        video.removeAttribute('src');
        video.load();
        settle();
      };
      const off = listen(video, {
        loadedmetadata: () => {
          const duration = Number.isFinite(video.duration) ? video.duration : STILL_TIME_SECONDS * 2;
          video.currentTime = Math.min(STILL_TIME_SECONDS, duration / 2);
        },
        seeked: () => {
          try {
            const still = frameOf(video);
            finish(() => resolve(still));
          } catch (error) {
            finish(() => reject(error));
          }
        },
        error: () => finish(() => reject(new Error('The video could not be read'))),
      });
      video.src = address;
    });
  },
};
