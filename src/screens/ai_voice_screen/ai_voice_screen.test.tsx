/*
 * Draws the voice screen with the full set of stores on fakes and drives it as a person would, by
 * labels, roles and taps. renderVoiceScreen signs in, loads limits if a test gives them, draws the
 * screen and waits for the catalogue; the helpers after it press, type, choose and read back what
 * is listed. The tests then look at three places: the screen, the requests the fake transport
 * received, and the calls the fake demo player recorded. Tests that depend on the delay after a
 * submission install fake timers before drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AiVoiceScreen } from '.';
import { demoAddress, Voice } from '../../models/voice_model';
import { VOICE_TAB } from '../../navigation/tabs';
import { hashedAccountKey } from '../../providers/account_store';
import { FAVOURITE_VOICES_KEY_PREFIX } from '../../providers/favourite_voices_provider';
import type { ApiReply } from '../../services/reply';
import { timesDrawn } from '../../test_support/drawn_texts';
import {
  type Answer,
  createTestStores,
  deferred,
  FakeDemoPlayer,
  renderWithStores,
  signInFromStorage,
  voiceJson,
} from '../../test_support/render_with_stores';
import { lightPalette } from '../../theme';
import type { JsonObject } from '../../utils/json_readers';

// The real module is fetched inside the factory because Jest lifts jest.mock above the imports,
// where an imported name is not ready yet. The recording text is what lets timesDrawn count
// redraws.
jest.mock('../../widgets/app_text', () =>
  jest.requireActual('../../test_support/drawn_texts').recordingAppText(),
);

/**
 * The genders are written "male" and "MALE" on purpose, while the filter's option is "Male":
 * choosing it must match both.
 */
const CATALOGUE = [
  voiceJson('olivia', { name: 'Olivia' }),
  voiceJson('ethan', { name: 'Ethan', gender: 'male' }),
  voiceJson('lena', { name: 'Lena', language: 'German', country: 'Germany' }),
  voiceJson('jens', { name: 'Jens', language: 'German', country: 'Germany', gender: 'MALE' }),
];

const manyVoices = (count: number) => Array.from({ length: count }, (_, index) => voiceJson(`v${index}`));
/**
 * The expected address goes through the same conversion as in the app, so the tests compare which
 * voice is played and not how its address is built.
 */
const addressOf = (json: JsonObject) => demoAddress(Voice.fromJson(json));

/**
 * The defaults are a loaded catalogue, refused limits and an accepted submission; `answers` is
 * spread last and so replaces a default for the same action.
 */
async function renderVoiceScreen({
  catalogue = CATALOGUE,
  limits = null,
  answers = {},
}: {
  catalogue?: JsonObject[] | (() => Promise<string>);
  limits?: JsonObject | null;
  answers?: Record<string, Answer>;
} = {}) {
  const player = new FakeDemoPlayer();
  const stores = createTestStores(
    {
      get_user_limits: () => (limits ? { success: true, data: limits } : { success: false }),
      create_voice: () => ({ success: true, data: { job_id: 'new' } }),
      get_audio_history: () => ({ success: true, data: { jobs: [] } }),
      ...answers,
    },
    { createDemoPlayer: () => player },
  );
  // A list is stored as JSON text. A function is stored as it is, so a test can hold the read back
  // or let it fail.
  stores.assets.files['assets/voices.json'] = Array.isArray(catalogue)
    ? JSON.stringify(catalogue)
    : catalogue;
  await signInFromStorage(stores);
  // Limits are fetched before the screen is drawn, so the counter has them from its first
  // appearance.
  if (limits) await stores.auth.fetchLimits();
  const view = renderWithStores(<AiVoiceScreen />, { stores });
  // An empty async act lets the reads started by the first drawing finish, so tests begin with the
  // catalogue on the screen unless they hold it back.
  await act(async () => {});
  return { player, ...view };
}

// Some tests switch to fake timers; going back after each one keeps the next test's waits real.
afterEach(() => jest.useRealTimers());

const notice = () => screen.getByTestId('notice');
const counter = () => screen.getByTestId('character-counter');
const typeText = (text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText('Voice Over Text'), text));
const search = (text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText('Search voice...'), text));
/**
 * The list also contains demo buttons, stars and the two page buttons, all with the button role.
 * Filtering them out by label leaves the voices' names in the order shown.
 */
const listedNames = () =>
  within(screen.getByTestId('voice-list'))
    .queryAllByRole('button')
    .map((item) => item.props.accessibilityLabel)
    .filter(
      (label: string) => !/^(Play|Stop) demo of |^(Add|Remove) .* favourites$|^(Prev|Next)$/.test(label),
    );
const shownFilter = (name: string) => screen.getByRole('combobox', { name }).props.accessibilityValue.text;

/**
 * The async act also waits for promise work that the press sets off, such as a request answered at
 * once.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * Two separate steps, because the menu items can be found only after the press on the drop-down
 * has been drawn.
 */
async function choose(dropdown: string, option: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: dropdown })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: option })));
}

async function select(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`voice-${id}`)));
}

describe('the catalogue', () => {
  it('shows "Loading AI Voices..." and "All" filters until the catalogue is read', async () => {
    const held = deferred<string>();
    await renderVoiceScreen({ catalogue: () => held.promise });
    expect(screen.getByText('Loading AI Voices...')).toBeTruthy();
    expect([shownFilter('Language'), shownFilter('Gender'), shownFilter('Country')]).toEqual([
      'All',
      'All',
      'All',
    ]);

    // The screen is already drawn when the text arrives, so this also checks that it follows the
    // store's announcement.
    await act(async () => held.resolve(JSON.stringify(CATALOGUE)));
    expect(listedNames()).toEqual(['Olivia', 'Ethan', 'Lena', 'Jens']);
    expect(screen.getAllByText('German • Germany')).toHaveLength(2);
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 1 of 1');
  });

  // An object at the top level makes the whole read fail. The store ends with no voices, which the
  // screen shows like an empty search result, without a page line.
  it('shows the empty-result text when the catalogue cannot be read', async () => {
    await renderVoiceScreen({ catalogue: async () => '{"not": "a list"}' });
    expect(screen.getByText('No voices found matching filters')).toBeTruthy();
    expect(screen.queryByText(/^Page \d+ of/)).toBeNull();
  });

  it('asks for a catalogue that could not be read again when the tab is shown, and keeps one read', async () => {
    let downloads = 0;
    const { stores } = await renderVoiceScreen({
      catalogue: async () => {
        downloads += 1;
        // The first read throws, leaving the list empty and the loading flag down, which is the
        // state in which loadVoices reads again.
        if (downloads === 1) throw new Error('Loading module failed');
        return JSON.stringify(CATALOGUE);
      },
    });
    expect(screen.getByText('No voices found matching filters')).toBeTruthy();

    await act(async () => stores.navigation.setIndex(VOICE_TAB));
    expect(listedNames()).toEqual(['Olivia', 'Ethan', 'Lena', 'Jens']);
    // Leaving the tab and returning calls for no third read, as the list is filled by now.
    await act(async () => stores.navigation.setIndex(0));
    await act(async () => stores.navigation.setIndex(VOICE_TAB));
    expect(downloads).toBe(2);
  });

  it('pages 20 at a time, and a search or a filter goes back to page 1', async () => {
    await renderVoiceScreen({
      catalogue: [...manyVoices(40), voiceJson('last', { name: 'Zed', gender: 'Male' })],
    });
    // There are 41 voices, so 41 / 20 is rounded up to 3 pages and the third holds the one voice
    // left, Zed.
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 1 of 3');
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    await press('Next');
    await press('Next');
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 3 of 3');
    expect(listedNames()).toEqual(['Zed']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    // The capitals check that the search ignores case. "voice v1" is contained in v1 and in v10 to
    // v19, which makes 11 names and one page.
    await search('VOICE V1');
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 1 of 1');
    expect(listedNames()).toEqual(['Voice v1', ...Array.from({ length: 10 }, (_, n) => `Voice v1${n}`)]);

    await search('');
    // Moves off page 1 first, so that the return to it after the gender choice can be seen.
    await press('Next');
    await choose('Gender', 'Male');
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 1 of 1');
    expect(listedNames()).toEqual(['Zed']);
  });

  it('narrows by language and country, and says so when nothing is left', async () => {
    await renderVoiceScreen();
    await choose('Language', 'German');
    expect(listedNames()).toEqual(['Lena', 'Jens']);
    await choose('Gender', 'Male');
    expect(listedNames()).toEqual(['Jens']);
    // The country is still offered and stays shown although no German voice has it, so the options
    // come from the whole catalogue and not from the filtered list.
    await choose('Country', 'United States');
    expect(screen.getByText('No voices found matching filters')).toBeTruthy();
    expect(shownFilter('Country')).toBe('United States');
  });

  it('selects a tapped voice, keeps it through filtering, and marks only it', async () => {
    await renderVoiceScreen();
    // The second tap must leave the voice selected: tapping selects and does not toggle.
    await select('lena');
    await select('lena');
    expect(screen.getByTestId('voice-lena')).toBeSelected();
    expect(screen.getByTestId('voice-olivia')).not.toBeSelected();
    // What a browser announces, which knows nothing of accessibilityState.
    expect(screen.getByTestId('voice-lena')).toHaveProp('aria-pressed', true);
    expect(screen.getByTestId('voice-olivia')).toHaveProp('aria-pressed', false);

    // Lena is not listed during this search. Her selection has to survive that, so it cannot
    // depend on her entry being drawn.
    await search('eth');
    expect(listedNames()).toEqual(['Ethan']);
    await search('');
    expect(screen.getByTestId('voice-lena')).toBeSelected();
  });
});

describe('the character counter', () => {
  it('counts against 5000 while no limits are loaded', async () => {
    await renderVoiceScreen();
    expect(counter()).toHaveTextContent('0 / 5000 characters');
  });

  // The limit itself is allowed and one unit more is not. Length is counted in UTF-16 units: nine
  // letters and the emoji look like 10 characters but make 9 + 2 = 11.
  it.each([
    ['exactly the limit', 'x'.repeat(10), '10 / 10 characters', false],
    ['one unit more', 'x'.repeat(11), '11 / 10 characters', true],
    ['an emoji counting 2', `${'x'.repeat(9)}😀`, '11 / 10 characters', true],
    ['blanks, which count too', ' '.repeat(10), '10 / 10 characters', false],
  ])('with %s', async (_case, text, shown, over) => {
    await renderVoiceScreen({ limits: { voice_character_per_request_limit: 10 } });
    await typeText(text);
    expect(counter()).toHaveTextContent(shown);
    expect(screen.queryByText('Limit exceeded!') !== null).toBe(over);
    expect(
      screen.queryByText('you have pasted more chacrter more then your limit please remove it') !== null,
    ).toBe(over);
    // Within the limit the test accepts any colour except the error colour, leaving the normal
    // colour free to change.
    expect(counter()).toHaveStyle({
      color: over ? lightPalette.error : expect.not.stringMatching(lightPalette.error),
    });
    // Over the limit the button is out of use, and looks it.
    const button = screen.getByRole('button', { name: 'Generate Audio' });
    if (over) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.getByText('Generate Audio')).toHaveStyle({
      color: over ? lightPalette.disabledText : lightPalette.onAccent,
    });
  });

  it('follows every change: pasting over the limit and deleting back clears the red state', async () => {
    const { stores } = await renderVoiceScreen({ limits: { voice_character_per_request_limit: 10 } });
    // With a voice selected and text present, the limit is the one thing left that can hold the
    // request back.
    await select('olivia');
    await typeText('x'.repeat(25));
    await press('Generate Audio');
    expect(stores.transport.sent('create_voice')).toEqual([]);

    // Exactly at the limit again, so the same button press that sent nothing at 25 characters now
    // sends one request.
    await typeText('x'.repeat(10));
    expect(screen.queryByText('Limit exceeded!')).toBeNull();
    await press('Generate Audio');
    expect(stores.transport.sent('create_voice')).toHaveLength(1);
  });

  it('treats limits without a per-request value as 0', async () => {
    // Limits that are loaded but lack the value give 0, not the 5000 used while there are no
    // limits. One typed character is therefore already over.
    await renderVoiceScreen({ limits: { plan_name: 'Odd' } });
    await typeText('a');
    expect(counter()).toHaveTextContent('1 / 0 characters');
    expect(screen.getByText('Limit exceeded!')).toBeTruthy();
  });
});

describe('generating', () => {
  // Neither row has a voice, yet the first complains about the text, so the text is checked before
  // the voice.
  it.each([
    ['no text', '', null, 'Please enter text to speak'],
    ['no voice', 'Hello', null, 'Please select a voice'],
  ])('with %s shows a red notice and sends nothing', async (_case, text, _voice, message) => {
    const { stores } = await renderVoiceScreen();
    await typeText(text);
    await press('Generate Audio');
    expect(notice()).toHaveTextContent(message);
    expect(notice()).toHaveStyle({ backgroundColor: lightPalette.error });
    expect(stores.transport.sent('create_voice')).toEqual([]);
  });

  it('sends the text as typed, clears it, reloads the limits and shows the voice history 2 s later', async () => {
    // Installed before the screen is drawn, so the 2 s wait started later runs on the fake clock.
    jest.useFakeTimers();
    const { stores } = await renderVoiceScreen();
    await select('ethan');
    // Three blanks count as text and must arrive unchanged, which shows that nothing is trimmed on
    // the way to the request.
    await typeText('   ');
    // Counted beforehand, since rendering may have fetched the limits already; what matters is one
    // more request after the submission.
    const limitFetches = stores.transport.sent('get_user_limits').length;
    await press('Generate Audio');
    // Today's voice characters are part of the limits, and the text just sent used some.
    expect(stores.transport.sent('get_user_limits')).toHaveLength(limitFetches + 1);

    expect(stores.transport.sent('create_voice')).toEqual([
      { action: 'create_voice', email: 'alice@example.com', ssuid: 'sess-a', text: '   ', voice_id: 'ethan' },
    ]);
    expect(notice()).toHaveTextContent('Voice generation started!');
    expect(notice()).toHaveStyle({ backgroundColor: lightPalette.success });
    expect(screen.getByLabelText('Voice Over Text')).toHaveProp('value', '');
    expect(counter()).toHaveTextContent('0 / 5000 characters');
    // Text and voice are treated differently after a success: the text is cleared, the voice stays
    // chosen for the next one.
    expect(screen.getByTestId('voice-ethan')).toBeSelected();

    // At 1999 ms the first tab is still shown, and the last millisecond brings the switch.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(stores.navigation.currentIndex).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stores.navigation.currentIndex).toBe(4);
  });

  it('does not switch tabs when the screen has gone within the 2 s', async () => {
    jest.useFakeTimers();
    const { stores, unmount } = await renderVoiceScreen();
    await select('ethan');
    await typeText('Hello');
    await press('Generate Audio');
    // Leaves inside the 2 s. Afterwards 5 s pass, so a wait that was still alive would have
    // switched the tab.
    unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(stores.navigation.currentIndex).toBe(0);
  });

  it('is busy while the job is submitted, so a second tap sends nothing', async () => {
    const held = deferred<ApiReply>();
    const { stores } = await renderVoiceScreen({ answers: { create_voice: () => held.promise } });
    await select('ethan');
    await typeText('Hello');
    await press('Generate Audio');
    expect(screen.getByTestId('generate-audio-busy')).toBeTruthy();
    // The button still answers to its name while busy, so this is a real second press. The request
    // count is read once the first has been answered.
    await press('Generate Audio');
    await act(async () => held.resolve({ success: false, message: 'Daily voice limit reached' }));
    expect(stores.transport.sent('create_voice')).toHaveLength(1);
  });

  // The service's message is shown when there is one; "Generation failed" stands in when the reply
  // brings none. A transport failure arrives as an ordinary refusal and is treated the same way.
  it.each<[string, ApiReply, string]>([
    [
      'with its message',
      { success: false, message: 'Daily voice limit reached' },
      'Daily voice limit reached',
    ],
    ['without a message', { success: false }, 'Generation failed'],
    [
      'of the transport',
      { success: false, message: 'Network error. Please check your connection and try again.' },
      'Network error. Please check your connection and try again.',
    ],
  ])('shows a refusal %s and keeps the text and the voice', async (_case, reply, message) => {
    await renderVoiceScreen({ answers: { create_voice: () => reply } });
    await select('lena');
    await typeText('Guten Tag');
    await press('Generate Audio');
    expect(notice()).toHaveTextContent(message);
    expect(notice()).toHaveStyle({ backgroundColor: lightPalette.error });
    // A refusal keeps the draft whole, so the same text can be sent again without retyping.
    expect(screen.getByLabelText('Voice Over Text')).toHaveProp('value', 'Guten Tag');
    expect(screen.getByTestId('voice-lena')).toBeSelected();
  });
});

describe('demo playback', () => {
  // The button's test id ends in the voice's id. Lower-casing the name works because the ids in
  // CATALOGUE are the names in small letters.
  const demoButton = (name: string) => screen.getByTestId(`demo-${name.toLowerCase()}`);
  const tapDemo = (name: string) => act(async () => fireEvent.press(demoButton(name)));
  /** What each voice's demo button offers, by name. */
  const offered = () =>
    Object.fromEntries(
      screen
        .getAllByTestId(/^demo-/)
        .map((button) =>
          /^(Play|Stop) demo of (.*)$/.exec(button.props.accessibilityLabel)!.slice(1).reverse(),
        ),
    );

  it('plays, stops on a second tap, and a second voice stops the first', async () => {
    const { player } = await renderVoiceScreen();
    await tapDemo('Olivia');
    expect(offered()).toEqual({ Olivia: 'Stop', Ethan: 'Play', Lena: 'Play', Jens: 'Play' });
    // A start first stops whatever the player holds, even when nothing is playing, so one tap
    // leaves two calls.
    expect(player.calls).toEqual(['stop', `play ${addressOf(CATALOGUE[0])}`]);

    await tapDemo('Olivia');
    expect(offered().Olivia).toBe('Play');

    await tapDemo('Olivia');
    await tapDemo('Ethan');
    expect(offered()).toEqual({ Olivia: 'Play', Ethan: 'Stop', Lena: 'Play', Jens: 'Play' });
    // The first three calls are the start's "stop" and "play" and the second tap's "stop". The
    // slice keeps the two starts after them, where Ethan's "stop" is what ends Olivia's demo.
    expect(player.calls.slice(3)).toEqual([
      'stop',
      `play ${addressOf(CATALOGUE[0])}`,
      'stop',
      `play ${addressOf(CATALOGUE[1])}`,
    ]);
  });

  it('marks a voice only once its demo has started, and clears it when the demo ends', async () => {
    const { player } = await renderVoiceScreen();
    const started = deferred<void>();
    // The next start waits for this promise, which holds the screen between the tap and the first
    // sound. The button must go on offering "Play" until then.
    player.nextStart = { hold: started.promise };
    await tapDemo('Lena');
    expect(offered().Lena).toBe('Play');
    await act(async () => started.resolve());
    expect(offered().Lena).toBe('Stop');

    // Here the demo ends by itself, without a tap, and the mark has to go all the same.
    await act(async () => player.finish());
    expect(offered().Lena).toBe('Play');
  });

  it('lets a later tap win over a start still under way', async () => {
    const { player } = await renderVoiceScreen();
    // This start never completes, so Jens can be marked only if his tap does not wait for Lena's.
    player.nextStart = { hold: new Promise(() => {}) };
    await tapDemo('Lena');
    await tapDemo('Jens');
    expect([offered().Lena, offered().Jens]).toEqual(['Play', 'Stop']);
  });

  // The last column tells whether the player is asked at all: once for the demo that fails to
  // start, not at all when there is no usable http(s) address.
  it.each<[string, JsonObject, 'fail' | 'start', number]>([
    ['fails to start', voiceJson('olivia', { name: 'Olivia' }), 'fail', 1],
    ['has no demo link', voiceJson('olivia', { name: 'Olivia', Demo_audio: '' }), 'start', 0],
    [
      'has a link that is not http(s)',
      voiceJson('olivia', { name: 'Olivia', Demo_audio: 'javascript:alert(1)' }),
      'start',
      0,
    ],
  ])('shows a red notice and marks no voice when a demo %s', async (_case, entry, start, plays) => {
    const { player } = await renderVoiceScreen({ catalogue: [entry, CATALOGUE[1]] });
    // Ethan's demo plays first, so the test also shows that a failed start leaves the earlier
    // voice unmarked.
    await tapDemo('Ethan');
    player.nextStart = start;
    await tapDemo('Olivia');
    expect(notice()).toHaveTextContent('Could not play the demo');
    expect(notice()).toHaveStyle({ backgroundColor: lightPalette.error });
    expect(offered()).toEqual({ Olivia: 'Play', Ethan: 'Play' });
    // The 1 is Ethan's own start; `plays` adds Olivia's where her address got as far as the
    // player.
    expect(player.calls.filter((call) => call.startsWith('play'))).toHaveLength(1 + plays);
  });

  it.each([
    ['playing', 'start' as const],
    ['still starting', { hold: new Promise<void>(() => {}) }],
  ])('stops a demo %s when another tab is shown, and lets it play again on return', async (_case, start) => {
    const { player, stores } = await renderVoiceScreen();
    // The screen is drawn while tab 0 is current, so the voice tab must be shown first for the
    // later change to count as leaving it.
    act(() => stores.navigation.setIndex(VOICE_TAB, { byPerson: true }));
    player.nextStart = start;
    await tapDemo('Olivia');
    // Calls up to here belong to the start. Slicing from this point shows that leaving the tab
    // adds exactly one "stop".
    const calls = player.calls.length;

    await act(async () => stores.navigation.setIndex(0, { byPerson: true }));
    expect(player.calls.slice(calls)).toEqual(['stop']);
    expect(offered().Olivia).toBe('Play');

    await act(async () => stores.navigation.setIndex(VOICE_TAB, { byPerson: true }));
    // The second row's start never finishes. A tap after the return still has to play, so leaving
    // the tab must give up that start as well.
    await tapDemo('Olivia');
    expect(offered().Olivia).toBe('Stop');
  });

  // The player belongs to the screen's lifetime: unmounting has to release it, not merely stop it.
  it('releases the one player with the screen', async () => {
    const { player, unmount } = await renderVoiceScreen();
    unmount();
    expect(player.released).toBe(true);
  });
});

describe('drawing', () => {
  it('does not draw the voice list again for a keystroke in the text to speak', async () => {
    await renderVoiceScreen();
    // The counts are taken as a baseline after the first drawing, so the test does not depend on
    // how many draws that took.
    const items = timesDrawn('Olivia');
    const list = timesDrawn('Page 1 of 1');
    await typeText('H');
    await typeText('He');
    await typeText('Hel');
    // Proves that the keystrokes did redraw the counter; otherwise equal counts could mean that
    // nothing had been drawn at all.
    expect(counter()).toHaveTextContent('3 / 5000 characters');
    expect([timesDrawn('Olivia'), timesDrawn('Page 1 of 1')]).toEqual([items, list]);

    // The search does redraw the list, and still leaves the entries that stay unchanged.
    await search('oli');
    expect(listedNames()).toEqual(['Olivia']);
    // Olivia's entry is still listed and unchanged, so it is not drawn again, while the page line
    // around it is.
    expect(timesDrawn('Olivia')).toBe(items);
    expect(timesDrawn('Page 1 of 1')).toBeGreaterThan(list);
  });
});

describe('favourite voices', () => {
  const star = (id: string) => screen.getByTestId(`favourite-${id}`);
  const favourites = () => screen.getByRole('button', { name: 'Favourites' });

  it('stars a voice and lists the starred alone under "Favourites", back on page 1', async () => {
    // 34 voices make two pages, so the step to the second page below is possible.
    await renderVoiceScreen({ catalogue: [...CATALOGUE, ...manyVoices(30)] });
    expect(star('lena')).toHaveProp('accessibilityLabel', 'Add Lena to favourites');
    await act(async () => fireEvent.press(star('lena')));
    await act(async () => fireEvent.press(star('jens')));
    expect(star('lena')).toHaveProp('accessibilityLabel', 'Remove Lena from favourites');
    expect(star('lena')).toHaveProp('aria-pressed', true);
    // Starring neither selects the voice nor plays its demo.
    expect(screen.getByTestId('voice-lena')).not.toBeSelected();

    // Leaves page 1 with no filter set. The two starred voices would not reach a second page, so
    // turning "Favourites" on has to go back to the first.
    await press('Next');
    await act(async () => fireEvent.press(favourites()));
    expect(favourites()).toHaveProp('aria-pressed', true);
    expect(listedNames()).toEqual(['Lena', 'Jens']);
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 1 of 1');

    // The gender applies on top of the favourites: of Lena and Jens, Jens is left. Unstarring him
    // then empties the list at once, with both filters still on.
    await choose('Gender', 'Male');
    expect(listedNames()).toEqual(['Jens']);
    await act(async () => fireEvent.press(star('jens')));
    expect(screen.getByText('No voices found matching filters')).toBeTruthy();
    await act(async () => fireEvent.press(favourites()));
    expect(listedNames()).toEqual(['Ethan', 'Jens']);
  });

  it('shows the last page left when unstarring empties the page shown', async () => {
    // 21 voices are one more than a page holds. With all of them starred, the favourites fill page
    // 1 and leave v20 alone on page 2.
    await renderVoiceScreen({ catalogue: manyVoices(21) });
    for (let n = 0; n < 20; n += 1) await act(async () => fireEvent.press(star(`v${n}`)));
    await press('Next');
    await act(async () => fireEvent.press(star('v20')));
    await act(async () => fireEvent.press(favourites()));
    await press('Next');
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 2 of 2');

    await act(async () => fireEvent.press(star('v20')));
    // 20 favourites make one page, so the second page no longer exists. The screen has to fall
    // back to the last one there is instead of showing an empty slice.
    expect(screen.getByTestId('voice-page')).toHaveTextContent('Page 1 of 1');
    expect(listedNames()).toHaveLength(20);
  });

  it("are the signed-in account's own: kept on the device, gone from the screen at sign-out", async () => {
    const { stores } = await renderVoiceScreen();
    // The key is worked out while the account is signed in, because after the logout there is no
    // user left to derive it from.
    const key = hashedAccountKey(FAVOURITE_VOICES_KEY_PREFIX, stores.auth.user!);
    await act(async () => fireEvent.press(star('olivia')));
    // Lets the write to the device finish before the stored values are read.
    await act(async () => {});
    expect([...stores.prefs.values.entries()]).toContainEqual([key, '["olivia"]']);

    await act(async () => stores.auth.logout());
    expect(stores.favourites.favourites.size).toBe(0);
    // A preference: the device keeps it for the account's next sign-in.
    expect(stores.prefs.values.get(key)).toBe('["olivia"]');
  });
});

describe('the voice-over draft', () => {
  it('keeps the text and the voice for the next screen of the same account, and clears the text once it is sent', async () => {
    const { stores, unmount } = await renderVoiceScreen();
    await select('lena');
    await typeText('Guten Morgen');
    unmount();

    // Drawn a second time with the same stores: the text and the voice can come only from there,
    // as the first screen and its own state are gone.
    renderWithStores(<AiVoiceScreen />, { stores });
    await act(async () => {});
    expect(screen.getByLabelText('Voice Over Text')).toHaveProp('value', 'Guten Morgen');
    expect(screen.getByTestId('voice-lena')).toBeSelected();

    await press('Generate Audio');
    expect(stores.transport.sent('create_voice')).toEqual([
      expect.objectContaining({ text: 'Guten Morgen', voice_id: 'lena' }),
    ]);
    // The draft store follows the screen: sending clears the text in it and leaves the voice for
    // the next one.
    expect(stores.drafts.drafts).toMatchObject({ voiceText: '', voiceId: 'lena' });
  });

  it('comes back from the device after a restart, a voice the catalogue no longer lists chosen by nobody', async () => {
    // Built by hand, since renderVoiceScreen signs in before it returns and the stored draft has
    // to be in place by then.
    const stores = createTestStores(
      { create_voice: () => ({ success: true, data: {} }) },
      { createDemoPlayer: () => new FakeDemoPlayer() },
    );
    stores.prefs.values.set(
      'korvi.drafts.id:1',
      JSON.stringify({ voiceText: 'Kept overnight', voiceId: 'retired' }),
    );
    stores.assets.files['assets/voices.json'] = JSON.stringify(CATALOGUE);
    await signInFromStorage(stores);
    renderWithStores(<AiVoiceScreen />, { stores });
    await act(async () => {});
    expect(screen.getByLabelText('Voice Over Text')).toHaveProp('value', 'Kept overnight');
    // The text is there, so the check for empty text passes. The stored voice 'retired' is not in
    // the catalogue and counts as no choice, which leads to the notice about the voice.
    await press('Generate Audio');
    expect(notice()).toHaveTextContent('Please select a voice');
  });
});

describe("today's allowance", () => {
  // The line appears only when fewer characters are left than one request may have: 2000 against
  // 500 shows nothing, 300 against 500 does. It turns red when the text is longer than what is
  // left, as with 5 typed and 3 remaining.
  it.each<[string, JsonObject, string | null, boolean]>([
    [
      'plenty left',
      { voice_character_per_request_limit: 500, voice_characters_remaining: 2000 },
      null,
      false,
    ],
    [
      'less left than a request may have',
      { voice_character_per_request_limit: 500, voice_characters_remaining: 300 },
      '300 characters left today',
      false,
    ],
    [
      'less left than typed',
      { voice_character_per_request_limit: 500, voice_characters_remaining: 3 },
      '3 characters left today',
      true,
    ],
    ['nothing said of it', { voice_character_per_request_limit: 500 }, null, false],
  ])('with %s', async (_case, limits, line, red) => {
    await renderVoiceScreen({ limits });
    await typeText('Hello');
    expect(counter()).toHaveTextContent('5 / 500 characters');
    // Without a line there is no colour to compare, so these rows end here.
    if (line === null) {
      expect(screen.queryByTestId('allowance-left')).toBeNull();
      return;
    }
    expect(screen.getByTestId('allowance-left')).toHaveTextContent(line);
    expect(screen.getByTestId('allowance-left')).toHaveStyle({
      color: red ? lightPalette.error : lightPalette.textMuted,
    });
    // Generate stays as the per-request limit decides; the service refuses what the day has no room for.
    expect(screen.getByRole('button', { name: 'Generate Audio' })).toBeEnabled();
  });
});
