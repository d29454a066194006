import type { Preferences } from '../platform/preferences';

export const STILL_INDEX_KEY = 'korvi.video_stills';
export const STILL_KEY_PREFIX = 'korvi.video_still:';

/** A still as the device keeps it: its data: address and its frame's size. */
export type KeptStill = { uri: string; width: number; height: number };

function readKept(stored: string | null): KeptStill | null {
  if (stored === null) return null;
  try {
    const parsed = JSON.parse(stored) as Partial<KeptStill> | null;
    const { uri, width, height } = parsed ?? {};
    if (typeof uri !== 'string' || !uri.startsWith('data:image/')) return null;
    if (typeof width !== 'number' || typeof height !== 'number') return null;
    return { uri, width, height };
  } catch {
    return null;
  }
}

/** What the index keeps of each still: its file's address and its length, oldest first. */
type Shelved = [address: string, length: number];

function readIndex(stored: string | null): Shelved[] {
  try {
    const parsed: unknown = stored === null ? [] : JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is Shelved =>
        Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Stills kept on the device as data: addresses, keyed by their video's address, within a bound
 * on their total length: the oldest go first. A device that refuses a write (its storage full)
 * keeps what it had; the still is then made again another time.
 */
export class StillShelf {
  private index: Promise<Shelved[]> | null = null;
  /** Writes one after another, so that two stills made at once both reach the index. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly maxLength: number,
  ) {}

  private entries(): Promise<Shelved[]> {
    this.index ??= this.prefs.getString(STILL_INDEX_KEY).then(readIndex, () => []);
    return this.index;
  }

  async read(address: string): Promise<KeptStill | null> {
    const entries = await this.entries();
    if (!entries.some(([shelved]) => shelved === address)) return null;
    return readKept(await this.prefs.getString(STILL_KEY_PREFIX + address).catch(() => null));
  }

  keep(address: string, still: KeptStill): Promise<void> {
    const text = JSON.stringify(still);
    if (text.length > this.maxLength) return Promise.resolve();
    this.writes = this.writes.then(() => this.write(address, text));
    return this.writes;
  }

  private async write(address: string, text: string): Promise<void> {
    const entries = (await this.entries()).filter(([shelved]) => shelved !== address);
    entries.push([address, text.length]);
    let total = entries.reduce((sum, [, length]) => sum + length, 0);
    const dropped: string[] = [];
    while (total > this.maxLength) {
      const [oldest, length] = entries.shift()!;
      dropped.push(oldest);
      total -= length;
    }
    try {
      await Promise.all(dropped.map((old) => this.prefs.remove(STILL_KEY_PREFIX + old)));
      await this.prefs.setString(STILL_KEY_PREFIX + address, text);
      this.index = Promise.resolve(entries);
    } catch {
      entries.pop();
      this.index = Promise.resolve(entries);
    }
    await this.prefs.setString(STILL_INDEX_KEY, JSON.stringify(entries)).catch(() => {});
  }

  /** Removes every kept still: an account's pictures do not stay for the next one. */
  clear(): Promise<void> {
    this.writes = this.writes.then(() => this.removeAll());
    return this.writes;
  }

  private async removeAll(): Promise<void> {
    const entries = await this.entries();
    this.index = Promise.resolve([]);
    await Promise.all(entries.map(([address]) => this.prefs.remove(STILL_KEY_PREFIX + address))).catch(
      () => {},
    );
    await this.prefs.remove(STILL_INDEX_KEY).catch(() => {});
  }
}
