import type { UserLimits } from '../../models/limits_model';
import type { Voice } from '../../models/voice_model';

export const VOICES_PER_PAGE = 20;
/** The per-request character limit while the user's limits have not been loaded. */
export const DEFAULT_CHARACTER_LIMIT = 5000;
export const ALL = 'All';
export const GENDER_OPTIONS = [ALL, 'Male', 'Female'] as const;

export type VoiceFilters = {
  /** The search text in lower case. */
  query: string;
  language: string;
  gender: string;
  country: string;
  /** Only the voices the account starred. */
  favouritesOnly: boolean;
};

export const NO_FILTERS: VoiceFilters = {
  query: '',
  language: ALL,
  gender: ALL,
  country: ALL,
  favouritesOnly: false,
};

/** A catalogue voice with the lower-case texts that the search and the gender filter compare. */
export type SearchEntry = { voice: Voice; name: string; language: string; gender: string };

/** Prepared once per catalogue, so a keystroke only compares texts. */
export function searchIndex(voices: readonly Voice[]): SearchEntry[] {
  return voices.map((voice) => ({
    voice,
    name: voice.name.toLowerCase(),
    language: voice.language.toLowerCase(),
    gender: voice.gender.toLowerCase(),
  }));
}

/**
 * The voices that pass all four tests, in catalogue order: name or language contains the query,
 * then language and country exactly, gender ignoring case; "All" passes everything. With the
 * favourites chosen, a voice must also be one of `favourites`.
 */
export function filterVoices(
  index: readonly SearchEntry[],
  filters: VoiceFilters,
  favourites: ReadonlySet<string> = new Set(),
): Voice[] {
  const gender = filters.gender.toLowerCase();
  const listed: Voice[] = [];
  for (const entry of index) {
    if (!entry.name.includes(filters.query) && !entry.language.includes(filters.query)) continue;
    if (filters.language !== ALL && entry.voice.language !== filters.language) continue;
    if (filters.gender !== ALL && entry.gender !== gender) continue;
    if (filters.country !== ALL && entry.voice.country !== filters.country) continue;
    if (filters.favouritesOnly && !favourites.has(entry.voice.voice_id)) continue;
    listed.push(entry.voice);
  }
  return listed;
}

/** Whole pages of 20, a remainder making one more. */
export function pageCount(listed: number): number {
  return Math.ceil(listed / VOICES_PER_PAGE);
}

/** The voices of the zero-based page. */
export function voicesOnPage(listed: readonly Voice[], page: number): Voice[] {
  const start = page * VOICES_PER_PAGE;
  return listed.slice(start, Math.min(listed.length, start + VOICES_PER_PAGE));
}

/** "All", then each distinct value of the catalogue in order of first appearance, "" included. */
export function filterOptions(voices: readonly Voice[], field: 'language' | 'country'): string[] {
  return [...new Set([ALL, ...voices.map((voice) => voice[field])])];
}

/** What a drop-down shows: its choice, or its first option while the choice is not among them. */
export function shownChoice(choice: string, options: readonly string[]): string {
  return options.includes(choice) ? choice : options[0];
}

/** The length the backend counts: UTF-16 code units, so most emoji count 2. Nothing is trimmed. */
export function characterCount(text: string): number {
  return text.length;
}

export function characterLimit(limits: UserLimits | null): number {
  return limits ? limits.voice_character_per_request_limit : DEFAULT_CHARACTER_LIMIT;
}

/**
 * Today's voice characters left, where that is less than one request may have: then it is what
 * really bounds the next voice-over. None otherwise, and while the limits do not say.
 */
export function allowanceLeftToday(limits: UserLimits | null): number | null {
  const left = limits?.voice_characters_remaining ?? null;
  return left !== null && left < characterLimit(limits) ? left : null;
}
