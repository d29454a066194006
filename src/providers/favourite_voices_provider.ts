import { preferences, type Preferences } from '../platform/preferences';
import { AccountStore, accountKey, hashedAccountKey } from './account_store';

export const FAVOURITE_VOICES_KEY_PREFIX = 'korvi.favourite_voices';

/**
 * The voices the signed-in account starred: a preference, kept per account on the device also
 * across the person's own sign-out, and back at the account's next sign-in there.
 */
export class FavouriteVoicesProvider extends AccountStore {
  /** Catalogue ids in the order they were starred; a new set on every change. */
  favourites: ReadonlySet<string> = new Set();

  constructor(prefs: Preferences = preferences) {
    super(
      prefs,
      (user) => hashedAccountKey(FAVOURITE_VOICES_KEY_PREFIX, user),
      true,
      // Before they lasted, the favourites were kept under the account's id (or its address).
      (user) => accountKey(FAVOURITE_VOICES_KEY_PREFIX, user),
    );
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
