import { accountOf, type User } from '../models/user_model';
import type { Preferences } from '../platform/preferences';
import { sha256Hex } from '../utils/sha256';
import { ChangeNotifier } from './change_notifier';
import { LatestWrite } from './latest_write';

/** The preferences key of what is kept for one account: the prefix, then the account. */
export function accountKey(prefix: string, user: User): string {
  return `${prefix}.${accountOf(user)}`;
}

/**
 * A key for the account that does not show its e-mail address: the prefix, then the SHA-256 of
 * the address in lower case, so the same address finds it whatever id a sign-in reply carries.
 */
export function hashedAccountKey(prefix: string, user: User): string {
  return `${prefix}.${sha256Hex(user.email.toLowerCase())}`;
}

/**
 * The base of what the device keeps for the signed-in account alone (drafts, favourite voices):
 * read back when the account signs in, written after each change under a key of its own, and
 * removed with what is in memory when it signs out, unless it is a preference that stays.
 * Nothing of one account is there for another.
 */
export abstract class AccountStore extends ChangeNotifier {
  private key: string | null = null;
  private writer: LatestWrite | null = null;
  // Counts changes, so a stored copy read back after the person has already edited is not applied.
  private changes = 0;

  /**
   * `keyOf` names the account's copy; `staysAtSignOut` keeps that copy on the device when the
   * person signs out (a preference of theirs rather than work in progress).
   */
  protected constructor(
    private readonly prefs: Preferences,
    private readonly keyOf: (user: User) => string,
    readonly staysAtSignOut: boolean,
    /** Where an earlier version of the app kept the copy: read once if the key has none, then moved. */
    private readonly formerKeyOf?: (user: User) => string,
  ) {
    super();
  }

  /** Takes the stored copy (parsed JSON) into memory; throws or ignores what it cannot read. */
  protected abstract restore(stored: unknown): void;
  /** What is written: plain JSON of the fields in memory. */
  protected abstract snapshot(): unknown;
  /** Back to nothing kept. */
  protected abstract clear(): void;
  /**
   * Takes the stored copy in under the edits made before it was read, and says whether it did. By
   * default it does not: the edits win (a draft typed meanwhile is not replaced).
   */
  protected mergeUnderEdits(_stored: unknown): boolean {
    return false;
  }

  /** Reads back what the account kept; edits made before the copy arrives win over it. */
  async open(user: User): Promise<void> {
    const key = this.keyOf(user);
    if (key === this.key) return;
    this.key = key;
    this.writer = new LatestWrite(this.prefs, key);
    const changesBefore = this.changes;
    let stored: string | null = null;
    let formerKey: string | null = null;
    try {
      stored = await this.prefs.getString(key);
      if (stored === null && this.formerKeyOf) {
        formerKey = this.formerKeyOf(user);
        stored = await this.prefs.getString(formerKey);
      }
    } catch {
      return;
    }
    if (stored === null || this.key !== key) return;
    const editedMeanwhile = this.changes !== changesBefore;
    try {
      const copy: unknown = JSON.parse(stored);
      if (!editedMeanwhile) this.restore(copy);
      else if (!this.mergeUnderEdits(copy)) return;
    } catch {
      // A copy that cannot be read is as good as none; the next change replaces it.
      return;
    }
    if (formerKey !== null) this.moveFrom(formerKey, stored);
    // A merge holds more than either the copy or the edits: it is written as a change.
    if (editedMeanwhile) this.changed();
    else this.notifyListeners();
  }

  /** Writes the copy read from the former key under the account's key, then removes the former. */
  private moveFrom(formerKey: string, stored: string): void {
    this.writer?.write(stored);
    void this.prefs.remove(formerKey).catch(() => {
      // Left behind, it is never read again once the account's key holds the copy.
    });
  }

  /** Forgets the account: what is in memory while it is the one open, and its kept copy. */
  async forget(user: User): Promise<void> {
    const key = this.keyOf(user);
    if (key !== this.key) {
      try {
        await this.prefs.remove(key);
      } catch {
        // Nobody but that account reads the key.
      }
      return;
    }
    await this.putAway()?.remove();
  }

  /**
   * Puts the account away, gone from memory while it is the one open, but its kept copy stays for
   * the account's next sign-in: when its session has run out (nobody signed out), or for a copy
   * that stays at sign-out.
   */
  close(user: User): void {
    if (this.keyOf(user) === this.key) this.putAway();
  }

  /** Empties memory; gives the writer of the copy, which may still have a write on its way. */
  private putAway(): LatestWrite | null {
    const writer = this.writer;
    this.key = null;
    this.writer = null;
    this.changes += 1;
    this.clear();
    this.notifyListeners();
    return writer;
  }

  /** Called by the store after each change of its fields: redraws and writes the copy. */
  protected changed(): void {
    this.changes += 1;
    this.notifyListeners();
    this.writer?.write(JSON.stringify(this.snapshot()));
  }
}
