import type { VideoStill, VideoStills } from '../platform/video_stills_port';

/** A still the fake hands back: a tiny data: address of the given frame size. */
export function fakeStill(width = 320, height = 180): VideoStill {
  return { picture: { kind: 'address', uri: `data:image/jpeg;base64,${width}x${height}` }, width, height };
}

/**
 * Makes stills only when the test says: each asked address waits until `finish` answers it with
 * a still or an error. Counts how many were being made at once.
 */
export class FakeVideoStills implements VideoStills {
  readonly asked: string[] = [];
  mostAtOnce = 0;
  private readonly pending = new Map<
    string,
    { resolve: (still: VideoStill) => void; reject: (error: Error) => void }
  >();

  make(address: string): Promise<VideoStill> {
    this.asked.push(address);
    return new Promise((resolve, reject) => {
      this.pending.set(address, { resolve, reject });
      this.mostAtOnce = Math.max(this.mostAtOnce, this.pending.size);
    });
  }

  /** The addresses being made now, in the order asked. */
  get making(): string[] {
    return [...this.pending.keys()];
  }

  finish(address: string, answer: VideoStill | Error = fakeStill()) {
    const waiting = this.pending.get(address);
    if (waiting === undefined) throw new Error(`No still being made for ${address}`);
    this.pending.delete(address);
    if (answer instanceof Error) waiting.reject(answer);
    else waiting.resolve(answer);
  }
}
