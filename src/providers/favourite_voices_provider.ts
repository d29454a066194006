import { preferences, type Preferences } from '../platform/preferences';
import { AccountStore } from './account_store';

export const FAVOURITE_VOICES_KEY_PREFIX = 'korvi.favourite_voices';

/** The voices the signed-in account starred, kept per account on the device and gone at sign-out. */
export class FavouriteVoicesProvider extends AccountStore {
  /** Catalogue ids in the order they were starred; a new set on every change. */
  favourites: ReadonlySet<string> = new Set();

  constructor(prefs: Preferences = preferences) {
    super(prefs, FAVOURITE_VOICES_KEY_PREFIX);
  }

  isFavourite(voiceId: string): boolean {
    return this.favourites.has(voiceId);
  }

  /** Stars the voice, or takes its star away. */
  toggle(voiceId: string): void {
    const next = new Set(this.favourites);
    if (!next.delete(voiceId)) next.add(voiceId);
    this.favourites = next;
    this.changed();
  }

  protected restore(stored: unknown): void {
    if (!Array.isArray(stored)) return;
    this.favourites = new Set(stored.filter((id): id is string => typeof id === 'string'));
  }

  protected snapshot(): string[] {
    return [...this.favourites];
  }

  protected clear(): void {
    this.favourites = new Set();
  }
}
