import { preferences, type Preferences } from '../platform/preferences';
import { isJsonObject } from '../utils/json_readers';
import { accountKey, AccountStore } from './account_store';

export const DRAFTS_KEY_PREFIX = 'korvi.drafts';

/** What the create screens hold between visits, restarts and reloads, for the signed-in account. */
export type Drafts = {
  singlePrompt: string;
  singleMode: string;
  bulkJobName: string;
  bulkScenes: string;
  bulkMode: string;
  mergeType: string;
  /** The create-video screen's inner tab: 0 the single video, 1 the bulk video. */
  videoTab: number;
  voiceText: string;
  /** The voice chosen for the voice-over, by its catalogue id. */
  voiceId: string | null;
};

export const EMPTY_DRAFTS: Drafts = Object.freeze({
  singlePrompt: '',
  singleMode: 'portrait',
  bulkJobName: '',
  bulkScenes: '',
  bulkMode: 'portrait',
  mergeType: 'direct',
  videoTab: 0,
  voiceText: '',
  voiceId: null,
});

/** Typed texts a job was sent from, as they were sent. */
export type SentTexts = Partial<Pick<Drafts, 'singlePrompt' | 'bulkJobName' | 'bulkScenes' | 'voiceText'>>;

const TEXT_FIELDS = [
  'singlePrompt',
  'singleMode',
  'bulkJobName',
  'bulkScenes',
  'bulkMode',
  'mergeType',
  'voiceText',
] as const;

/**
 * The drafts of the create screens: the typed texts, the choices beside them and the inner tab,
 * kept per account on the device and gone at sign-out. The screens draw their inputs from here.
 */
export class DraftProvider extends AccountStore {
  drafts: Drafts = EMPTY_DRAFTS;

  constructor(prefs: Preferences = preferences) {
    super(prefs, (user) => accountKey(DRAFTS_KEY_PREFIX, user), false);
  }

  /** Replaces the given fields; a change to what is already there is no change. */
  update(change: Partial<Drafts>): void {
    const next = { ...this.drafts, ...change };
    const same = (Object.keys(next) as (keyof Drafts)[]).every((key) => next[key] === this.drafts[key]);
    if (same) return;
    this.drafts = Object.freeze(next);
    this.changed();
  }

  /**
   * Empties each given text field that still holds the text given for it: a field edited since
   * (say while the job it was sent in was on its way) is kept.
   */
  emptyIfUnchanged(sent: SentTexts): void {
    const emptied: Partial<Drafts> = {};
    for (const key of Object.keys(sent) as (keyof SentTexts)[]) {
      if (this.drafts[key] === sent[key]) emptied[key] = '';
    }
    this.update(emptied);
  }

  protected restore(stored: unknown): void {
    if (!isJsonObject(stored)) return;
    const drafts: Drafts = { ...EMPTY_DRAFTS };
    for (const key of TEXT_FIELDS) {
      const value = stored[key];
      if (typeof value === 'string') drafts[key] = value;
    }
    if (stored.videoTab === 0 || stored.videoTab === 1) drafts.videoTab = stored.videoTab;
    if (typeof stored.voiceId === 'string') drafts.voiceId = stored.voiceId;
    this.drafts = Object.freeze(drafts);
  }

  protected snapshot(): Drafts {
    return this.drafts;
  }

  protected clear(): void {
    this.drafts = EMPTY_DRAFTS;
  }
}
