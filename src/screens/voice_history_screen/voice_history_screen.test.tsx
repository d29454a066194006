import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { VoiceHistoryScreen } from '.';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { ApiReply } from '../../services/reply';
import { timesDrawn } from '../../test_support/drawn_texts';
import {
  type Answer,
  createTestStores,
  deferred,
  historyPage,
  renderWithStores,
  signInFromStorage,
  type TestStores,
  voiceJson,
  voiceJobJson,
} from '../../test_support/render_with_stores';
import { lightPalette } from '../../theme';

jest.mock('../../widgets/app_text', () =>
  jest.requireActual('../../test_support/drawn_texts').recordingAppText(),
);

const job = voiceJobJson;

const tenJobs = (prefix: string) => Array.from({ length: 10 }, (_, index) => job(`${prefix}${index}`));
const quietLauncher: UrlLauncher = { canOpen: async () => true, open: async () => true };

async function renderHistory(
  answers: Record<string, Answer>,
  { launcher = quietLauncher, signedIn = true }: { launcher?: UrlLauncher; signedIn?: boolean } = {},
): Promise<TestStores> {
  const stores = createTestStores(answers, { launcher });
  if (signedIn) await signInFromStorage(stores);
  renderWithStores(<VoiceHistoryScreen />, { stores });
  // The first page is fetched right after the first frame.
  await act(async () => {});
  return stores;
}

afterEach(() => jest.useRealTimers());

const offsets = (stores: TestStores) =>
  stores.transport.sent('get_audio_history').map((request) => request.offset);
const button = (name: string) => screen.getByRole('button', { name });
const entry = (uuid: string) => within(screen.getByTestId(`voice-job-${uuid}`));

async function tap(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

async function pull(testID: string) {
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
}

describe('VoiceHistoryScreen pages', () => {
  it('shows a spinner from its first frame until the first page has come, then its entries and "Page 1"', async () => {
    const held = deferred<ApiReply>();
    const emptyDrawn = timesDrawn('No voice history yet');
    await renderHistory({ get_audio_history: () => held.promise });
    // Not even the frame before the first request says the history is empty.
    expect(screen.getByTestId('voice-history-loading')).toBeTruthy();
    expect(timesDrawn('No voice history yet')).toBe(emptyDrawn);
    expect(screen.getByRole('header', { name: 'Voice History' })).toBeTruthy();

    await act(async () => held.resolve(historyPage([job('a'), job('b')])));
    expect(screen.getByText('Words a')).toBeTruthy();
    expect(screen.getByTestId('page-number')).toHaveTextContent('Page 1');
    expect(button('Previous page')).toBeDisabled();
    expect(button('Next page')).toBeDisabled();
  });

  it('goes on after a full page, and an empty next page shows the empty state that a pull leaves', async () => {
    const stores = await renderHistory({
      get_audio_history: (request) => historyPage(request.offset === 0 ? tenJobs('a') : []),
    });
    expect(button('Next page')).toBeEnabled();
    await tap('Next page');
    expect(screen.getByText('No voice history yet')).toBeTruthy();
    expect(screen.queryByTestId('page-number')).toBeNull();

    await pull('voice-history-empty');
    expect(screen.getByTestId('page-number')).toHaveTextContent('Page 1');
    expect(offsets(stores)).toEqual([0, 1, 0]);
  });

  it('leads back from page 2, and keeps the shown items when a page fails', async () => {
    const stores = await renderHistory({
      get_audio_history: (request) =>
        request.offset === 2 ? { success: false } : historyPage(tenJobs(`p${String(request.offset)}-`)),
    });
    await tap('Next page');
    expect(screen.getByTestId('page-number')).toHaveTextContent('Page 2');
    expect(button('Previous page')).toBeEnabled();

    await tap('Next page');
    expect(screen.getByTestId('page-number')).toHaveTextContent('Page 3');
    expect(screen.getByText('Words p1-0')).toBeTruthy();

    await tap('Previous page');
    expect(screen.getByTestId('page-number')).toHaveTextContent('Page 2');
    expect(offsets(stores)).toEqual([0, 1, 2, 1]);
  });

  it('reloads page 1 when the tab is selected from another tab, not when it is tapped again', async () => {
    const stores = await renderHistory({ get_audio_history: () => historyPage(tenJobs('a')) });
    await tap('Next page');
    await act(async () => stores.navigation.setIndex(4));
    expect(screen.getByTestId('page-number')).toHaveTextContent('Page 1');
    await act(async () => stores.navigation.setIndex(4));
    await act(async () => stores.navigation.setIndex(1));
    expect(offsets(stores)).toEqual([0, 1, 0]);
    await act(async () => stores.navigation.setIndex(4));
    expect(offsets(stores)).toEqual([0, 1, 0, 0]);
  });

  it('shows the empty page that a pull can retry when the first page fails', async () => {
    let fail = true;
    const stores = await renderHistory({
      get_audio_history: () => (fail ? { success: false, message: 'No' } : historyPage([job('a')])),
    });
    expect(screen.queryByTestId('voice-history-loading')).toBeNull();
    expect(screen.getByText('No voice history yet')).toBeTruthy();

    fail = false;
    await pull('voice-history-empty');
    expect(screen.getByText('Words a')).toBeTruthy();
    expect(offsets(stores)).toEqual([0, 0]);
  });

  it('asks for nothing with nobody signed in', async () => {
    const stores = await renderHistory({}, { signedIn: false });
    await act(async () => stores.navigation.setIndex(4));
    expect(stores.transport.requests).toEqual([]);
    expect(screen.getByText('No voice history yet')).toBeTruthy();
  });
});

describe('VoiceHistoryScreen entries', () => {
  it.each([
    ['50', 'PROCESSING', '50%'],
    ['12.7', 'pending', '12%'],
    ['n/a', 'FAILED', '0%'],
    ['100', 'COMPLETED', '100%'],
  ])(
    'with progress %p and status %p show %s and the status in upper case',
    async (progress, status, label) => {
      await renderHistory({
        get_audio_history: () => historyPage([job('a', { status, overall_progress_percentage: progress })]),
      });
      expect(entry('a').getByText(label)).toBeTruthy();
      expect(entry('a').getByText(status.toUpperCase())).toBeTruthy();
      expect(entry('a').getByText('Voice: en-US-Olivia')).toBeTruthy();
      expect(entry('a').getByText('2025-01-01 10:00')).toBeTruthy();
      expect(entry('a').queryByRole('button', { name: 'Play Audio' })).toBeNull();
    },
  );

  it('draws again only the entry whose status changed, and nothing when a poll brings nothing new', async () => {
    jest.useFakeTimers();
    await renderHistory({
      get_audio_history: () =>
        historyPage([
          job('steady'),
          job('moving', { status: 'PROCESSING', overall_progress_percentage: '20' }),
        ]),
      get_audio_status: () => ({ success: true, data: { overall_progress_percentage: 60 } }),
    });
    const steadyBefore = timesDrawn('Words steady');
    const movingBefore = timesDrawn('Words moving');

    await act(async () => jest.advanceTimersByTime(5000));
    expect(entry('moving').getByText('60%')).toBeTruthy();
    expect(timesDrawn('Words moving')).toBeGreaterThan(movingBefore);
    expect(timesDrawn('Words steady')).toBe(steadyBefore);

    const movingAfter = timesDrawn('Words moving');
    await act(async () => jest.advanceTimersByTime(15000));
    expect(timesDrawn('Words moving')).toBe(movingAfter);
    expect(timesDrawn('Words steady')).toBe(steadyBefore);
  });
});

describe('opening a finished file', () => {
  const finished = () => ({
    get_audio_history: () => historyPage([job('a', { final_audio_url: 'https://files.example/a.wav' })]),
  });

  it('opens it without a notice when the launcher can', async () => {
    const launcher = { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) };
    await renderHistory(finished(), { launcher });
    await tap('Play Audio');
    expect(launcher.open).toHaveBeenCalledWith('https://files.example/a.wav');
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each<[string, UrlLauncher, string]>([
    [
      'refused',
      { canOpen: async () => false, open: async () => true },
      'Could not open link: Could not launch https://files.example/a.wav',
    ],
    [
      'not opened',
      { canOpen: async () => true, open: async () => false },
      'Could not open link: Could not launch https://files.example/a.wav',
    ],
    [
      'failing',
      { canOpen: async () => true, open: () => Promise.reject(new Error('No browser')) },
      'Could not open link: No browser',
    ],
  ])('shows a red notice when the link is %s', async (_case, launcher, text) => {
    await renderHistory(finished(), { launcher });
    await tap('Play Audio');
    expect(screen.getByTestId('notice')).toHaveTextContent(text);
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: lightPalette.error });
  });
});

describe('VoiceHistoryScreen and the catalogue', () => {
  const CATALOGUE = [
    voiceJson('en-US-Olivia', { name: 'Olivia', language: 'English' }),
    voiceJson('ur-PK-Ayesha', { name: 'Ayesha', language: 'Urdu' }),
  ];

  async function renderWithCatalogue(answers: Record<string, Answer>) {
    const stores = createTestStores(answers, { launcher: quietLauncher });
    stores.assets.files['assets/voices.json'] = JSON.stringify(CATALOGUE);
    await signInFromStorage(stores);
    renderWithStores(<VoiceHistoryScreen />, { stores });
    await act(async () => {});
    return stores;
  }

  const page = () =>
    historyPage([
      job('known', { voice_id: 'ur-PK-Ayesha', text_input: 'Assalam o alaikum', status: 'FAILED' }),
      job('done', { final_audio_url: 'https://a.example/1.wav' }),
      job('gone', { voice_id: 'xx-Retired' }),
      job('empty', { text_input: '' }),
    ]);

  it('names each voice and its language where the catalogue knows the id, and shows the id otherwise', async () => {
    await renderWithCatalogue({ get_audio_history: page });
    expect(entry('known').getByText('Voice: Ayesha · Urdu')).toBeTruthy();
    expect(entry('done').getByText('Voice: Olivia · English')).toBeTruthy();
    expect(entry('gone').getByText('Voice: xx-Retired')).toBeTruthy();
  });

  it('"Use again" fills the text and the voice and shows the voice tab, where the voice can be chosen again', async () => {
    const stores = await renderWithCatalogue({ get_audio_history: page });
    expect(entry('gone').queryByRole('button', { name: 'Use again' })).toBeNull();
    expect(entry('empty').queryByRole('button', { name: 'Use again' })).toBeNull();
    // The failed entry shows it first; a finished one after its file's button.
    expect(entry('known').getByTestId('use-again-row')).toHaveStyle({ justifyContent: 'flex-start' });
    expect(entry('done').getByTestId('use-again-row')).toHaveStyle({ justifyContent: 'flex-end' });

    await act(async () => fireEvent.press(entry('known').getByRole('button', { name: 'Use again' })));
    expect(stores.drafts.drafts).toMatchObject({ voiceText: 'Assalam o alaikum', voiceId: 'ur-PK-Ayesha' });
    expect(stores.navigation.currentIndex).toBe(2);
    expect(stores.transport.sent('create_voice')).toEqual([]);
  });

  it('says when the shown page was last fetched after a later fetch fails, until one succeeds', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 18, 5) });
    let reachable = true;
    const stores = await renderWithCatalogue({
      get_audio_history: () =>
        reachable ? page() : { success: false, message: 'Unable to process request (Code: 502)' },
    });
    expect(screen.queryByTestId('stale-line')).toBeNull();

    reachable = false;
    jest.setSystemTime(new Date(2026, 2, 14, 18, 30));
    await act(async () => stores.navigation.setIndex(1));
    await act(async () => stores.navigation.setIndex(4));
    expect(
      within(screen.getByTestId('stale-line')).getByText("Couldn't refresh · showing the list from 18:05"),
    ).toBeTruthy();
    expect(entry('known').getByText('Assalam o alaikum')).toBeTruthy();

    reachable = true;
    await pull('voice-history-list');
    expect(screen.queryByTestId('stale-line')).toBeNull();
  });
});
