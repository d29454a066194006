import { preferences, type Preferences } from '../platform/preferences';
import { videoStills, type VideoStills } from '../platform/video_stills';
import type { VideoStill } from '../platform/video_stills_port';
import { ChangeNotifier } from './change_notifier';
import { StillShelf } from './still_shelf';

/** A video's still as the app has it: being made (or not yet asked for), made, or not to be had. */
export type StillState = { kind: 'waiting' } | { kind: 'ready'; still: VideoStill } | { kind: 'unreadable' };

export type StillLimits = {
  /** Decodes under way at once: each holds a video file open. */
  decodes: number;
  /** Stills (and files found unreadable) held in memory. */
  inMemory: number;
  /** The total length of the data: addresses kept on the device. */
  onDevice: number;
};

export const STILL_LIMITS: StillLimits = { decodes: 2, inMemory: 80, onDevice: 600_000 };

const WAITING: StillState = Object.freeze({ kind: 'waiting' });
const UNREADABLE: StillState = Object.freeze({ kind: 'unreadable' });

/**
 * The stills of finished videos, made only for the entries on screen (each asks with `want` and
 * lets go when it goes), a few at a time in the order asked, kept in memory within a bound and,
 * where the platform's still is text, on the device too, so a page turned back or a reload
 * draws them without decoding again.
 */
export class VideoStillsProvider extends ChangeNotifier {
  private readonly known = new Map<string, StillState>();
  private readonly wanted = new Map<string, number>();
  private readonly queue: string[] = [];
  private readonly running = new Set<string>();
  private readonly shelf: StillShelf;
  /** Counts the sessions ended, so a still made for an account that has gone is dropped. */
  private session = 0;

  constructor(
    private readonly stills: VideoStills = videoStills,
    prefs: Preferences = preferences,
    private readonly limits: StillLimits = STILL_LIMITS,
  ) {
    super();
    this.shelf = new StillShelf(prefs, limits.onDevice);
  }

  stillOf(address: string): StillState {
    return this.known.get(address) ?? WAITING;
  }

  /** How many stills are being made right now. */
  get decoding(): number {
    return this.running.size;
  }

  /** An entry on screen asks for its still; the function returned says it has gone. */
  want(address: string): () => void {
    this.wanted.set(address, (this.wanted.get(address) ?? 0) + 1);
    const known = this.known.get(address);
    if (known !== undefined) {
      // Seen again: the last to be dropped from memory.
      this.known.delete(address);
      this.known.set(address, known);
    } else if (!this.running.has(address) && !this.queue.includes(address)) {
      this.queue.push(address);
      this.pump();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.release(address);
    };
  }

  /** Forgets every still, in memory and on the device: at the end of a session. */
  async forget(): Promise<void> {
    this.session += 1;
    this.known.clear();
    this.queue.length = 0;
    this.notifyListeners();
    await this.shelf.clear();
  }

  dispose(): void {
    this.queue.length = 0;
    super.dispose();
  }

  private release(address: string) {
    const count = (this.wanted.get(address) ?? 1) - 1;
    if (count > 0) {
      this.wanted.set(address, count);
      return;
    }
    this.wanted.delete(address);
    // Not started yet and no longer on screen: not made at all.
    const queued = this.queue.indexOf(address);
    if (queued >= 0) this.queue.splice(queued, 1);
  }

  private pump() {
    while (!this.isDisposed && this.running.size < this.limits.decodes && this.queue.length > 0) {
      const address = this.queue.shift()!;
      this.running.add(address);
      void this.make(address).finally(() => {
        this.running.delete(address);
        this.pump();
      });
    }
  }

  private async make(address: string) {
    const session = this.session;
    const kept = await this.shelf.read(address);
    if (session !== this.session) return;
    if (kept !== null) {
      const { uri, width, height } = kept;
      this.remember(address, { kind: 'ready', still: { picture: { kind: 'address', uri }, width, height } });
      return;
    }
    try {
      const still = await this.stills.make(address);
      if (session !== this.session) return;
      this.remember(address, { kind: 'ready', still });
      const { picture, width, height } = still;
      // A phone's thumbnail is no text: it stays in memory alone.
      if (picture.kind === 'address') await this.shelf.keep(address, { uri: picture.uri, width, height });
    } catch {
      // A file that cannot be read shows a quiet icon, and is not asked for again in this run.
      if (session === this.session) this.remember(address, UNREADABLE);
    }
  }

  private remember(address: string, state: StillState) {
    if (this.isDisposed) return;
    this.known.set(address, state);
    for (const [old] of this.known) {
      if (this.known.size <= this.limits.inMemory) break;
      if (!this.wanted.has(old)) this.known.delete(old);
    }
    this.notifyListeners();
  }
}
