/*
 * Tables of inputs and expected results pin down the filtering, paging, drop-down and
 * character-limit helpers of the voice screen. Nothing is rendered: voices are parsed once with
 * Voice.fromJson, indexed once, and the same catalogue and index serve the filter and option
 * cases. The paging cases make numbered voices of their own. No case changes the shared data, so
 * the order in which they run does not matter.
 */
import { UserLimits } from '../../models/limits_model';
import { Voice } from '../../models/voice_model';
import {
  characterCount,
  characterLimit,
  filterOptions,
  filterVoices,
  NO_FILTERS,
  pageCount,
  searchIndex,
  shownChoice,
  voicesOnPage,
  type VoiceFilters,
} from './ai_voice_helpers';

/**
 * The mixed letter cases matter: gender is compared ignoring case, language exactly, so "German"
 * and "german" have to stay two different languages here. Mystery has an empty language and a
 * gender outside the drop-down, so "Male" and "Female" both leave it out.
 */
const CATALOGUE = [
  ['Olivia', 'English', 'Female', 'United States'],
  ['Ethan', 'English', 'male', 'United States'],
  ['Amelia', 'English', 'Female', 'United Kingdom'],
  ['Lena', 'German', 'FEMALE', 'Germany'],
  ['Jens', 'german', 'Male', 'Germany'],
  ['Benedetta', 'Italian', 'Female', 'Italy'],
  ['Sven', 'Swedish', 'MALE', 'Sweden'],
  ['Carmen', 'Spanish', 'Female', 'Mexico'],
  ['Mystery', '', 'Other', 'Kenya'],
].map(([name, language, gender, country]) =>
  Voice.fromJson({ name, language, gender, country, voice_id: `id-${name}` }),
);
/**
 * Built from the whole catalogue in its order, which is also the order the expected names follow.
 */
const INDEX = searchIndex(CATALOGUE);

describe('filterVoices', () => {
  it.each<[string, Partial<VoiceFilters>, string[]]>([
    ['nothing chosen', {}, CATALOGUE.map((voice) => voice.name)],
    [
      '"en" in any case of name or language',
      { query: 'en' },
      ['Olivia', 'Ethan', 'Amelia', 'Lena', 'Jens', 'Benedetta', 'Sven', 'Carmen'],
    ],
    ['a query that only a country holds', { query: 'kingdom' }, []],
    ['a query that only an identifier holds', { query: 'id-' }, []],
    ['a query with its blanks kept', { query: 'olivia ' }, []],
    ['"Male" against any letter case', { gender: 'Male' }, ['Ethan', 'Jens', 'Sven']],
    [
      '"Female" against any letter case',
      { gender: 'Female' },
      ['Olivia', 'Amelia', 'Lena', 'Benedetta', 'Carmen'],
    ],
    ['a language, matched exactly', { language: 'German' }, ['Lena']],
    ['an empty language', { language: '' }, ['Mystery']],
    ['a country, matched exactly', { country: 'Germany' }, ['Lena', 'Jens']],
    ['a country in another case', { country: 'germany' }, []],
    [
      'all four at once',
      { query: 'e', language: 'English', gender: 'Male', country: 'United States' },
      ['Ethan'],
    ],
  ])('with %s lists %j', (_case, filters, names) => {
    // Each row names only the filters it changes; NO_FILTERS fills in the rest, so a row fails for
    // its own filter alone.
    expect(filterVoices(INDEX, { ...NO_FILTERS, ...filters }).map((voice) => voice.name)).toEqual(names);
  });

  it.each<[string, Partial<VoiceFilters>, string[]]>([
    ['the favourites alone, in catalogue order', { favouritesOnly: true }, ['Olivia', 'Jens', 'Carmen']],
    [
      'the favourites with the other filters',
      { favouritesOnly: true, gender: 'Female' },
      ['Olivia', 'Carmen'],
    ],
    [
      'every voice while the favourites are not chosen',
      { query: 'en' },
      ['Olivia', 'Ethan', 'Amelia', 'Lena', 'Jens', 'Benedetta', 'Sven', 'Carmen'],
    ],
  ])('with %s lists %j', (_case, filters, names) => {
    // The set is in reverse catalogue order and holds an unknown id. filterVoices walks the index
    // and only asks the set for membership, so neither affects the result.
    const favourites = new Set(['id-Carmen', 'id-Jens', 'id-Olivia', 'not-in-the-catalogue']);
    const listed = filterVoices(INDEX, { ...NO_FILTERS, ...filters }, favourites);
    expect(listed.map((voice) => voice.name)).toEqual(names);
  });
});

describe('paging', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => Voice.fromJson({ name: `V${index}`, voice_id: `v${index}` }));

  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
  ])('%i voices make %i pages', (voices, pages) => {
    // The count rounds up: 21 / 20 = 1.05 gives 2 pages, while 0 voices give 0 pages, not one
    // empty page.
    expect(pageCount(voices)).toBe(pages);
  });

  it.each([
    [41, 0, 'V0', 'V19', 20],
    [41, 1, 'V20', 'V39', 20],
    [41, 2, 'V40', 'V40', 1],
    [5, 0, 'V0', 'V4', 5],
  ])('of %i voices, page %i runs from %s to %s (%i voices)', (count, page, first, last, size) => {
    const shown = voicesOnPage(many(count), page);
    // For 41 voices, page 2 starts at 2 * 20 = 40 and ends at min(41, 60) = 41, leaving V40 alone.
    // Rows need a page that holds voices, since shown[0] is read.
    expect([shown[0].name, shown[shown.length - 1].name, shown.length]).toEqual([first, last, size]);
  });
});

describe('filter options', () => {
  it('list "All" and each distinct value in order of first appearance, an empty one included', () => {
    expect(filterOptions(CATALOGUE, 'language')).toEqual([
      'All',
      'English',
      'German',
      'german',
      'Italian',
      'Swedish',
      'Spanish',
      '',
    ]);
    // The first four voices hold three countries, Olivia and Ethan sharing one.
    expect(filterOptions(CATALOGUE.slice(0, 4), 'country')).toEqual([
      'All',
      'United States',
      'United Kingdom',
      'Germany',
    ]);
    expect(filterOptions([], 'country')).toEqual(['All']);
  });

  it.each([
    ['a choice among the options', 'German', 'German'],
    ['a choice the catalogue does not hold (yet)', 'French', 'All'],
    ['the empty choice, when the catalogue has it', '', ''],
  ])('show %s as %p', (_case, choice, shown) => {
    // The empty choice is kept because shownChoice asks whether the options include it, not
    // whether it is truthy.
    expect(shownChoice(choice, filterOptions(CATALOGUE, 'language'))).toBe(shown);
  });
});

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['Hello', 5],
    ['  two spaces  ', 14],
    ['line\nbreak', 10],
    ['café', 4],
    ['😀', 2],
    ['hi 👋🏽', 7],
    ['𝄞 clef', 7],
    ['中文', 2],
  ])('counts %p as %i UTF-16 units', (text, count) => {
    // The waving hand is 2 units and its skin tone 2 more, so with "hi " the text makes 3 + 4 = 7.
    expect(characterCount(text)).toBe(count);
  });
});

describe('characterLimit', () => {
  it.each<[string, UserLimits | null, number]>([
    ['no limits loaded', null, 5000],
    ['a limit of 300', UserLimits.fromJson({ voice_character_per_request_limit: 300 }), 300],
    ['limits without the member', UserLimits.fromJson({}), 0],
  ])('with %s is %i', (_case, limits, limit) => {
    // Null and an incomplete object differ: null falls back to 5000, whereas parsed limits without
    // the member give 0 and so allow no text at all.
    expect(characterLimit(limits)).toBe(limit);
  });
});
