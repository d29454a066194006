/*
 * Runs the history screen against real stores with a scripted transport, so paging, polling,
 * notices and "Use again" are checked from the request to the drawn text. setUp signs a user in
 * before anything is rendered, because without one no page is fetched. Held replies, made with
 * deferred, let a test look at the state between request and answer, and fake timers drive the 5
 * second status poll. Assertions on redraws count how often a text was drawn, which relies on the
 * AppText mock just below.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VideoHistoryScreen } from '.';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { ApiReply } from '../../services/reply';
import { timesDrawn } from '../../test_support/drawn_texts';
import {
  type Answer,
  createTestStores,
  deferred,
  historyPage,
  renderHookWithStores,
  renderWithStores,
  signInFromStorage,
  type TestStores,
  videoJobJson,
} from '../../test_support/render_with_stores';
import { lightPalette } from '../../theme';
import type { JsonObject } from '../../utils/json_readers';
import { useVideoHistoryScreenState } from './use_video_history_screen_state';

// Jest lifts this call above the imports, so the factory may not use imported names; that is why
// it fetches the recording version through requireActual. The recording is what timesDrawn counts.
jest.mock('../../widgets/app_text', () =>
  jest.requireActual('../../test_support/drawn_texts').recordingAppText(),
);

const job = videoJobJson;

/**
 * Ten is the page size, so this is the smallest answer that enables "Next page". The prefix tells
 * pages apart: 'a' gives a0 to a9, drawn as "Job a0" to "Job a9".
 */
function fullPage(prefix: string): JsonObject[] {
  return Array.from({ length: 10 }, (_, index) => job(`${prefix}${index}`));
}

/**
 * Succeeds at everything, for tests in which opening a video plays no part.
 */
const quietLauncher: UrlLauncher = { canOpen: async () => true, open: async () => true };

/**
 * Remembered so that afterEach can dispose of the stores even when a test fails halfway.
 */
let current: TestStores | null = null;

/**
 * Signing in comes before rendering: the screen's first fetch returns early when there is no user,
 * and it is not repeated by a later sign-in.
 */
async function setUp(answers: Record<string, Answer>, launcher: UrlLauncher = quietLauncher) {
  const stores = createTestStores(answers, { launcher });
  await signInFromStorage(stores);
  current = stores;
  return stores;
}

/**
 * Renders the screen alone, outside the dashboard. The selected tab is therefore just a number in
 * stores.navigation, and the screen is mounted whichever tab is selected.
 */
async function renderHistory(answers: Record<string, Answer>, launcher: UrlLauncher = quietLauncher) {
  const stores = await setUp(answers, launcher);
  renderWithStores(<VideoHistoryScreen />, { stores });
  // The first page is fetched right after the first frame.
  await act(async () => {});
  // Handed back so that a test can read the recorded requests and switch tabs.
  return stores;
}

// The stores are disposed of while the test's own timers are still installed, and real timers come
// back last. Otherwise a poll could carry over into the next test.
afterEach(() => {
  current?.registry.dispose();
  current = null;
  jest.useRealTimers();
});

/**
 * The offset sent is the page index and not a count of records: the second page asks for offset 1,
 * not 10.
 */
const historyOffsets = (stores: TestStores) =>
  stores.transport.sent('get_video_history').map((request) => request.offset);
/**
 * Keeps the order of sending, so the lists compared below also prove which job was asked first.
 */
const statusAsked = (stores: TestStores) =>
  stores.transport.sent('get_video_status').map((request) => request.job_id);
/**
 * The label counts from 1 while the store counts from 0, so "Page 2" belongs to offset 1.
 */
const pageNumber = () => screen.getByTestId('page-number');
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The async act also lets replies that are ready at once arrive, so a tap on "Next page" is
 * usually followed by the finished page.
 */
async function tap(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

describe('HistoryScreen paging', () => {
  it('shows only a progress indicator from its first frame until the first page has come', async () => {
    const held = deferred<ApiReply>();
    // Taken before rendering and compared afterwards, so a single frame with the text is noticed
    // even if the spinner has replaced it by the time of the check.
    const emptyDrawn = timesDrawn('No videos found');
    await renderHistory({ get_video_history: () => held.promise });
    // Not even the frame before the first request says the history is empty.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(timesDrawn('No videos found')).toBe(emptyDrawn);

    // The same text has to appear once the answer is known to be empty, which shows that the check
    // above was looking for the right words.
    await act(async () => held.resolve(historyPage([])));
    expect(screen.getByText('No videos found')).toBeTruthy();
  });

  it('steps back with a notice when the page after a full one is empty', async () => {
    const held = deferred<ApiReply>();
    // Offset 0 answers at once with a full page, and any other offset stays held, so the loading
    // state of page 2 can be looked at.
    const stores = await renderHistory({
      get_video_history: (request) => (request.offset === 0 ? historyPage(fullPage('a')) : held.promise),
    });
    expect(pageNumber()).toHaveTextContent('Page 1');
    expect(screen.getAllByText(/^Job a\d$/)).toHaveLength(10);
    expect(button('Previous page')).toBeDisabled();
    expect(button('Next page')).toBeEnabled();

    await tap('Next page');
    // The page number moves on as soon as loading starts, before the answer is known.
    expect(pageNumber()).toHaveTextContent('Page 2');
    expect(screen.getByTestId('history-loading')).toBeTruthy();

    await act(async () => held.resolve(historyPage([])));
    expect(screen.getByTestId('notice')).toHaveTextContent('No more pages available');
    expect(pageNumber()).toHaveTextContent('Page 1');
    expect(screen.getAllByText(/^Job a\d$/)).toHaveLength(10);
    // The third request is the step back: page 0 is fetched again and not restored from memory.
    expect(historyOffsets(stores)).toEqual([0, 1, 0]);
  });

  it('enables next only for a full page, and previous leads back from page 2', async () => {
    const stores = await renderHistory({
      // Nine entries on the second page are one short of a full page, which marks it as the last.
      get_video_history: (request) =>
        historyPage(request.offset === 0 ? fullPage('a') : fullPage('b').slice(0, 9)),
    });
    await tap('Next page');
    expect(pageNumber()).toHaveTextContent('Page 2');
    expect(button('Next page')).toBeDisabled();
    expect(button('Previous page')).toBeEnabled();

    await tap('Previous page');
    expect(pageNumber()).toHaveTextContent('Page 1');
    expect(screen.getByText('Job a0')).toBeTruthy();
    expect(historyOffsets(stores)).toEqual([0, 1, 0]);
  });

  it('says so when asked for the page before the first', async () => {
    const stores = await setUp({ get_video_history: () => historyPage([]) });
    // Uses the hook directly, since the screen disables its "Previous page" button on page 1 and a
    // tap could not reach this guard.
    const { result } = renderHookWithStores(() => useVideoHistoryScreenState(), { stores });
    act(() => result.current.goToPreviousPage());
    expect(screen.getByTestId('notice')).toHaveTextContent('You are on the first page');
    expect(result.current.currentPage).toBe(0);
    // No request at all: neither the hook nor the guard fetches, as the first load belongs to the
    // screen's effect.
    expect(stores.transport.requests).toHaveLength(0);
  });

  it('reloads page 1 each time the tab is selected from another tab, not on a redraw', async () => {
    const stores = await renderHistory({
      get_video_history: (request) => historyPage(fullPage(request.offset === 0 ? 'a' : 'b')),
    });
    await tap('Next page');
    expect(pageNumber()).toHaveTextContent('Page 2');

    // Index 3 is this screen's tab, and the stores start on another one, so this counts as
    // arriving and goes back to page 1.
    await act(async () => stores.navigation.setIndex(3));
    expect(pageNumber()).toHaveTextContent('Page 1');
    await act(async () => stores.navigation.setIndex(3));
    await act(async () => stores.navigation.setIndex(1));
    // Selecting the tab that is already selected and leaving for tab 1 both add nothing: the three
    // requests are the first load, page 2 and the reload on arrival.
    expect(historyOffsets(stores)).toEqual([0, 1, 0]);

    await act(async () => stores.navigation.setIndex(3));
    expect(historyOffsets(stores)).toEqual([0, 1, 0, 0]);
  });

  it('shows the error view, and "Retry" asks for the same page again', async () => {
    // Read when each request is answered, so flipping it changes the next reply without new
    // stores.
    let fail = true;
    const stores = await renderHistory({
      get_video_history: () => (fail ? { success: false, message: 'Server sad' } : historyPage([])),
    });
    expect(screen.getByText('Server sad')).toBeTruthy();
    fail = false;
    await tap('Retry');
    expect(screen.getByText('No videos found')).toBeTruthy();
    // Offset 0 twice: "Retry" repeats the page that failed and does not move on.
    expect(historyOffsets(stores)).toEqual([0, 0]);
  });
});

describe('HistoryScreen polling', () => {
  it('asks the status of pending jobs only, one after another, every 5 seconds', async () => {
    // Has to come before rendering, so that the poll's timer is created on the fake clock.
    jest.useFakeTimers();
    // One held reply per job id. Resolving them by hand is what shows that the second question
    // waits for the first answer.
    const replies = new Map<string, ReturnType<typeof deferred<ApiReply>>>();
    const stores = await renderHistory({
      get_video_history: () =>
        historyPage([
          job('p1', { status: 'PENDING', overall_progress_percentage: '10' }),
          job('c1'),
          job('p2', { status: 'processing', overall_progress_percentage: '45.7' }),
          job('f1', { status: 'FAILED' }),
        ]),
      get_video_status: (request) => {
        const reply = deferred<ApiReply>();
        replies.set(String(request.job_id), reply);
        return reply.promise;
      },
    });
    // Loading the page does not ask for any status by itself; the first question comes with the
    // first tick.
    expect(statusAsked(stores)).toEqual([]);

    await act(async () => jest.advanceTimersByTime(5000));
    // p2 is pending as well, but it is not asked while the reply for p1 is open. c1 and f1 are
    // finished and never appear in this list.
    expect(statusAsked(stores)).toEqual(['p1']);
    await act(async () =>
      replies.get('p1')!.resolve({ success: true, data: { job: job('p1', { status: 'COMPLETED' }) } }),
    );
    // Sent without advancing the clock: the answer for p1 alone releases the question for p2 in
    // the same round.
    expect(statusAsked(stores)).toEqual(['p1', 'p2']);
    await act(async () =>
      replies.get('p2')!.resolve({
        success: true,
        data: { job: job('p2', { status: 'processing', overall_progress_percentage: '80' }) },
      }),
    );
    // Both answers end up in the entry with the matching id: p2 goes from 45.7 to 80, and p1
    // changes its badge.
    expect(within(screen.getByTestId('job-p2')).getByText('80%')).toBeTruthy();
    expect(within(screen.getByTestId('job-p1')).getByText('COMPLETED')).toBeTruthy();

    // p1 is finished now: only p2 is asked again.
    await act(async () => jest.advanceTimersByTime(5000));
    // One further tick adds one question, for p2, which is still at 80 and processing.
    expect(statusAsked(stores)).toEqual(['p1', 'p2', 'p2']);
  });

  it('draws again only the entry whose status changed, and nothing when a poll brings nothing new', async () => {
    jest.useFakeTimers();
    await renderHistory({
      get_video_history: () =>
        historyPage([
          job('steady'),
          job('moving', { status: 'PROCESSING', overall_progress_percentage: '20' }),
        ]),
      // Gives the same answer on each poll, so the first one changes 20 to 60 and the following
      // ones bring equal records.
      get_video_status: () => ({
        success: true,
        data: { job: job('moving', { status: 'PROCESSING', overall_progress_percentage: '60' }) },
      }),
    });
    // Baselines are taken after the first page is drawn, so later differences come from polling
    // alone.
    const steadyBefore = timesDrawn('Job steady');
    const movingBefore = timesDrawn('Job moving');

    await act(async () => jest.advanceTimersByTime(5000));
    expect(within(screen.getByTestId('job-moving')).getByText('60%')).toBeTruthy();
    expect(timesDrawn('Job moving')).toBeGreaterThan(movingBefore);
    // The poll answers for "moving" and must leave the other entry untouched, which needs its
    // record and its callbacks to keep their identity.
    expect(timesDrawn('Job steady')).toBe(steadyBefore);

    const movingAfter = timesDrawn('Job moving');
    // 15 seconds are three more ticks. Each replaces the record by an equal one, and the
    // comparison in the screen's state hook keeps that from causing a redraw.
    await act(async () => jest.advanceTimersByTime(15000));
    expect(timesDrawn('Job moving')).toBe(movingAfter);
    expect(timesDrawn('Job steady')).toBe(steadyBefore);
  });

  it('keeps a new page when a status reply for the old one comes late, and skips ticks while loading', async () => {
    jest.useFakeTimers();
    const status = deferred<ApiReply>();
    const refresh = deferred<ApiReply>();
    // Tells the first fetch from later ones: the first gives the old page at once, and the reload
    // shares one held reply.
    let fetches = 0;
    const stores = await renderHistory({
      get_video_history: () => {
        fetches += 1;
        return fetches === 1 ? historyPage([job('old', { status: 'PENDING' })]) : refresh.promise;
      },
      get_video_status: () => status.promise,
    });
    // Starts the status request for "old", which stays unanswered until the new page is in place.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(statusAsked(stores)).toEqual(['old']);

    // Selecting the tab starts the reload while that status request is still open.
    await act(async () => stores.navigation.setIndex(3));
    // A page fetch is loading: this tick sends nothing.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(statusAsked(stores)).toEqual(['old']);

    // The order is the point of the test: the new page arrives first and the late status for "old"
    // second.
    await act(async () =>
      refresh.resolve(historyPage([job('new', { status: 'PENDING', name_job: 'Fresh one' })])),
    );
    await act(async () =>
      status.resolve({
        success: true,
        data: { job: job('old', { status: 'COMPLETED', name_job: 'Stale' }) },
      }),
    );
    // The late reply names a job that is no longer on the page, so it must neither replace an
    // entry nor add one.
    expect(screen.getByText('Fresh one')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

/** The palette colours a badge is drawn in. */
type StatusToken = 'success' | 'inProgress' | 'error';

// Each row overrides a few fields of the default job, which is completed, at 100% and named after
// its id. play tells whether "Play Video" is offered, and red refers to the progress bar, not to
// the badge: "completed_with_error" has a success badge over a red bar.
describe('HistoryScreen entries', () => {
  it.each<
    [
      string,
      JsonObject,
      { title: string; play: boolean; percent?: string; badge: string; colour: StatusToken; red: boolean },
    ]
  >([
    [
      'completed with a web address',
      { final_video_url: 'https://v.example/1.mp4' },
      { title: 'Job x', play: true, badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'lower-case completed',
      { status: 'completed', final_video_url: 'http://v.example/1.mp4' },
      { title: 'Job x', play: true, badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'completed with an empty address',
      { final_video_url: '', overall_progress_percentage: '100' },
      { title: 'Job x', play: false, percent: '100%', badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'completed without an address',
      {},
      { title: 'Job x', play: false, percent: '100%', badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'completed with a javascript: address',
      { final_video_url: 'javascript:alert(1)' },
      { title: 'Job x', play: false, percent: '100%', badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'completed with a file address',
      { final_video_url: 'file:///etc/passwd' },
      { title: 'Job x', play: false, percent: '100%', badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'completed with an error',
      { status: 'completed_with_error', final_video_url: 'https://v.example/1.mp4' },
      { title: 'Job x', play: true, badge: 'COMPLETED_WITH_ERROR', colour: 'success', red: true },
    ],
    [
      'pending with an address',
      {
        status: 'rendering',
        overall_progress_percentage: '45.7',
        final_video_url: 'https://v.example/1.mp4',
      },
      { title: 'Job x', play: false, percent: '45%', badge: 'RENDERING', colour: 'inProgress', red: false },
    ],
    [
      'pending at 57',
      { status: 'PENDING', overall_progress_percentage: '57' },
      { title: 'Job x', play: false, percent: '57%', badge: 'PENDING', colour: 'inProgress', red: false },
    ],
    [
      'failed with unreadable progress',
      { status: 'Error', overall_progress_percentage: 'n/a' },
      { title: 'Job x', play: false, percent: '0%', badge: 'ERROR', colour: 'error', red: true },
    ],
    [
      'titled by its prompt',
      { name_job: null, prompt_summary: 'A cat' },
      { title: 'A cat', play: false, percent: '100%', badge: 'COMPLETED', colour: 'success', red: false },
    ],
    [
      'without name and prompt',
      { name_job: null },
      {
        title: 'Untitled Content',
        play: false,
        percent: '100%',
        badge: 'COMPLETED',
        colour: 'success',
        red: false,
      },
    ],
  ])('%s', async (_case, fields, expected) => {
    // One job per render, so the lookups inside the entry have a single match.
    await renderHistory({ get_video_history: () => historyPage([job('x', fields)]) });
    const entry = within(screen.getByTestId('job-x'));

    expect(entry.getByText(expected.title)).toBeTruthy();
    // Compared as a boolean, so rows with play false prove that the button is absent instead of
    // skipping the check.
    expect(entry.queryByRole('button', { name: 'Play Video' }) !== null).toBe(expected.play);
    // Rows without percent leave this unchecked. Where it is given, fractions are cut off, so 45.7
    // shows as 45%, and unreadable progress such as "n/a" shows as 0%.
    if (expected.percent) expect(entry.getByText(expected.percent)).toBeTruthy();
    const badge = entry.getByText(expected.badge);
    expect(badge).toHaveStyle({ color: lightPalette[expected.colour] });
    // The style may be a nested array, so it is flattened before its background is read.
    const fill = StyleSheet.flatten(entry.getByTestId('progress-fill').props.style);
    expect(fill.backgroundColor === lightPalette.error).toBe(expected.red);
  });

  // A launcher can fail by returning false or by throwing, and both have to end in the same
  // notice.
  it.each<[string, UrlLauncher['open']]>([
    ['reports failure', async () => false],
    [
      'throws',
      async () => {
        throw new Error('no app');
      },
    ],
  ])('shows "Could not launch video URL" when the launcher %s', async (_case, open) => {
    // canOpen says yes in both cases, so the failure comes from open itself.
    const launcher = { canOpen: jest.fn(async () => true), open: jest.fn(open) };
    await renderHistory(
      { get_video_history: () => historyPage([job('x', { final_video_url: 'https://v.example/1.mp4' })]) },
      launcher,
    );
    await tap('Play Video');
    expect(launcher.open).toHaveBeenCalledWith('https://v.example/1.mp4');
    expect(screen.getByTestId('notice')).toHaveTextContent('Could not launch video URL');
  });

  it('shows its notices above the pager while its tab is shown, at the foot otherwise', async () => {
    // A launcher that fails gives each tap on "Play Video" a notice, whose position can then be
    // measured.
    const launcher = { canOpen: async () => true, open: async () => false };
    const stores = await renderHistory(
      { get_video_history: () => historyPage([job('x', { final_video_url: 'https://v.example/1.mp4' })]) },
      launcher,
    );
    // No real layout happens in the test renderer, so the pager's height is reported by hand.
    // Without this event, the screen would go on using a footer height of 0.
    fireEvent(screen.getByTestId('history-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 78 } },
    });
    const noticeBottom = () => StyleSheet.flatten(screen.getByTestId('notice-layer').props.style).bottom;
    // The pager's top, from the window's foot: the room the screen leaves under it, then its 78.
    const pagerTop = () =>
      Number(StyleSheet.flatten(screen.getByTestId('history-screen').props.style).paddingBottom) + 78;

    await tap('Play Video');
    // The stores start on another tab, so this screen does not claim the notice position yet and
    // the notice sits low, below the pager's top edge.
    expect(noticeBottom()).toBeLessThan(pagerTop());

    // Now the tab counts as shown, and the next notice has to clear the pager: its bottom offset
    // is larger than the padding plus 78.
    await act(async () => stores.navigation.setIndex(3));
    await tap('Play Video');
    expect(noticeBottom()).toBeGreaterThan(pagerTop());
  });

  it('opens the video without a notice when the launcher can', async () => {
    const launcher = { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) };
    await renderHistory(
      { get_video_history: () => historyPage([job('x', { final_video_url: 'https://v.example/1.mp4' })]) },
      launcher,
    );
    await tap('Play Video');
    // Once and no more, so a tap does not open the video twice.
    expect(launcher.open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('HistoryScreen "Use again"', () => {
  // The leading spaces in the prompt are deliberate: the draft has to receive it exactly as it was
  // stored.
  const single = {
    job_type: 'single',
    prompts: ['  A red kite over hills'],
    mode: 'landscape',
    merge_type: null,
  };
  // Differs from the single job in mode as well, so a mix-up of the two sets of draft fields would
  // show.
  const bulk = {
    job_type: 'bulk',
    prompts: ['Scene 1: a fox', 'Scene 2: a river'],
    mode: 'portrait',
    merge_type: 'fade',
  };
  // Uses queryBy, because some entries must not have the button; tests that press it assert its
  // presence with "!".
  const useAgain = (uuid: string) =>
    within(screen.getByTestId(`job-${uuid}`)).queryByRole('button', { name: 'Use again' });

  it('fills the single tab with the prompt and aspect, then shows the video tab for the person to submit', async () => {
    const stores = await renderHistory({
      get_video_history: () => historyPage([job('s', { status: 'FAILED', ...single })]),
    });
    await act(async () => fireEvent.press(useAgain('s')!));
    // videoTab 0 selects the single form, while 1 in the next test selects the bulk form.
    expect(stores.drafts.drafts).toMatchObject({
      videoTab: 0,
      singlePrompt: '  A red kite over hills',
      singleMode: 'landscape',
    });
    // Index 1 is the dashboard tab with the create forms, so the person ends up in front of the
    // filled one.
    expect(stores.navigation.currentIndex).toBe(1);
    // Filling a draft must not start a job on its own.
    expect(stores.transport.sent('create_single_video')).toEqual([]);
  });

  it('fills the bulk tab with the name, one scene a line, aspect and merge type', async () => {
    const stores = await renderHistory({
      get_video_history: () => historyPage([job('b', { name_job: 'Forest', ...bulk })]),
    });
    // Sets two drafts beforehand: bulkMode has to be overwritten by the job's "portrait", while
    // singlePrompt, which a bulk job does not concern, has to survive.
    stores.drafts.update({ singlePrompt: 'kept as it was', bulkMode: 'landscape' });
    await act(async () => fireEvent.press(useAgain('b')!));
    // The two prompts are joined by a line break, one scene to a line, in the order of the job.
    expect(stores.drafts.drafts).toMatchObject({
      videoTab: 1,
      bulkJobName: 'Forest',
      bulkScenes: 'Scene 1: a fox\nScene 2: a river',
      bulkMode: 'portrait',
      mergeType: 'fade',
      singlePrompt: 'kept as it was',
    });
  });

  it('is offered only where the history holds the inputs, and a failed job shows it first', async () => {
    await renderHistory({
      get_video_history: () =>
        historyPage([
          job('failed', { status: 'FAILED', ...single }),
          job('done', { final_video_url: 'https://v.example/1.mp4', ...bulk }),
          job('bare', { status: 'FAILED' }),
          job('odd', { ...single, prompts: [] }),
        ]),
    });
    expect(useAgain('bare')).toBeNull();
    expect(useAgain('odd')).toBeNull();
    const row = (uuid: string) => within(screen.getByTestId(`job-${uuid}`)).getByTestId('use-again-row');
    // A failed entry has the button at the start of its row, and a finished one at the end.
    expect(row('failed')).toHaveStyle({ justifyContent: 'flex-start' });
    expect(row('done')).toHaveStyle({ justifyContent: 'flex-end' });
    // The file's own button stays where it was.
    expect(within(screen.getByTestId('job-done')).getByRole('button', { name: 'Play Video' })).toBeTruthy();
  });
});

describe('HistoryScreen stale line', () => {
  it('says when the shown page was last fetched while a status request fails, and goes once one succeeds', async () => {
    // The clock is fixed in local time, so the expected "09:41" does not depend on the machine's
    // time zone. It has to be set before rendering, as the first fetch takes its time from it.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 9, 41) });
    // Declared with let because the answer function reads it on each request; assigning a new
    // reply below changes the following poll.
    let statusReply: ApiReply = {
      success: false,
      message: 'Network error. Please check your connection and try again.',
    };
    await renderHistory({
      get_video_history: () =>
        historyPage([job('p', { status: 'PROCESSING', overall_progress_percentage: '20' })]),
      get_video_status: () => statusReply,
    });
    // The page itself has just been fetched successfully, so there is nothing stale to report yet.
    expect(screen.queryByTestId('stale-line')).toBeNull();

    await act(async () => jest.advanceTimersByTime(5000));
    // The time shown is that of the last successful fetch and not of the failed poll.
    expect(
      within(screen.getByTestId('stale-line')).getByText("Couldn't refresh · showing the list from 09:41"),
    ).toBeTruthy();
    // A failed status request leaves the list and its last known progress in place, unlike a
    // failed page fetch, which shows the error view.
    expect(screen.getByText('20%')).toBeTruthy();

    statusReply = {
      success: true,
      data: { job: job('p', { status: 'PROCESSING', overall_progress_percentage: '60' }) },
    };
    // The poll goes on after a failure, so the next tick can recover without help from the person.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('stale-line')).toBeNull();
    expect(screen.getByText('60%')).toBeTruthy();
  });
});
