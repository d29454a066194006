export type VideoSize = { width: number; height: number };

/** The shape assumed until a video's own is known: the common 16:9. */
export const WIDE_ASPECT = 16 / 9;
export const PORTRAIT_ASPECT = 9 / 16;

/** A size that can be drawn: both sides known and above zero; null otherwise. */
export function drawableSize(size: VideoSize | null | undefined): VideoSize | null {
  return size && size.width > 0 && size.height > 0 ? { width: size.width, height: size.height } : null;
}

/** The largest box of the given aspect (width over height) that fits the area. */
export function fitVideo(area: VideoSize, aspect: number): VideoSize {
  const width = Math.max(0, Math.min(area.width, area.height * aspect));
  return { width, height: width / aspect };
}
