/*
 * Drives the whole history screen with fake stores, a fake video player and fake file saving, and
 * checks what a user can do with a finished video: preview, save, share, copy its link and use its
 * inputs again. Each test builds job JSON, renders the signed-in screen, presses buttons by their
 * accessible names, then reads the screen or the fakes' records. Players are collected in a static
 * list that is emptied before each test. The last group sets the clock by hand to check the note
 * on slow jobs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { VideoHistoryScreen } from '.';
import {
  createTestStores,
  FakeNativeVideoPlayer,
  FakeResultFiles,
  historyPage,
  renderWithStores,
  signInFromStorage,
  videoJobJson,
} from '../../test_support/render_with_stores';
import type { JsonObject } from '../../utils/json_readers';

/**
 * Shared by the jobs built here, so where two jobs are saved their records differ by file name
 * alone.
 */
const ADDRESS = 'https://v.example/media/landscape.mp4';

/**
 * The given fields are spread last, so a test can replace a default, also with null to take the
 * link or name away.
 */
function job(uuid: string, fields: JsonObject = {}): JsonObject {
  return videoJobJson(uuid, {
    name_job: 'Sunset city',
    submitted_at: '2026-03-01 10:00:00',
    final_video_url: ADDRESS,
    ...fields,
  });
}

/**
 * Signing in comes before rendering, so the screen has a user when it asks for its history. The
 * empty act then lets that pending answer arrive and be drawn before a test looks for entries. The
 * default files object is made anew on each call, so records don't carry over between tests.
 */
async function renderHistory(jobs: JsonObject[], files = new FakeResultFiles()) {
  const stores = createTestStores({ get_video_history: () => historyPage(jobs) }, { resultFiles: files });
  await signInFromStorage(stores);
  const view = renderWithStores(<VideoHistoryScreen />, { stores });
  await act(async () => {});
  return { files, view, stores };
}

/** What a single video's history entry holds of its inputs: enough for "Use again". */
const MADE_FROM = { job_type: 'single', prompts: ['Sunset over a city'], mode: 'portrait', merge_type: null };

/**
 * A function rather than a value, because the dialog exists only after Preview is pressed and has
 * to be looked up afresh.
 */
const preview = () => within(screen.getByLabelText('Video preview'));

/** The picture's box in the open preview. */
function previewBox() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('video-preview-box').props.style);
  return { width: width as number, height: height as number };
}

/**
 * Limits a search to one entry, since two entries on a page have buttons with the same names, and
 * an open preview repeats some of them.
 */
const entry = (uuid: string) => within(screen.getByTestId(`job-${uuid}`));
const press = (name: string, uuid = 'x') =>
  act(async () => fireEvent.press(entry(uuid).getByRole('button', { name })));

// Without this, taking the first player from the list would give one left by an earlier test.
beforeEach(() => {
  FakeNativeVideoPlayer.made = [];
});

describe('a finished video in the history', () => {
  it('plays in a dialog beside "Play Video", and its player is released when the dialog closes', async () => {
    await renderHistory([job('x')]);
    expect(entry('x').getByRole('button', { name: 'Play Video' })).toBeOnTheScreen();

    await press('Preview');
    expect(screen.getByLabelText('Video preview')).toBeOnTheScreen();
    const [player] = FakeNativeVideoPlayer.made;
    expect(player.source.uri).toBe(ADDRESS);
    expect(screen.getByTestId('embedded-video-loading')).toBeOnTheScreen();
    // The fake stays in its loading state until told otherwise, which lets the test see the
    // loading sign before it goes.
    await act(async () => player.report('readyToPlay'));
    expect(screen.queryByTestId('embedded-video-loading')).toBeNull();
    // It plays by itself: asked at once, and again once ready (as the web's player needs).
    expect(player.calls).toEqual(['play', 'play']);
    // A player may report ready more than once; the repeat must not start it again, so the calls
    // stay at two.
    await act(async () => player.report('readyToPlay'));
    expect(player.calls).toEqual(['play', 'play']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByLabelText('Video preview')).toBeNull();
    expect(player.released).toBe(true);
  });

  it('says so in the dialog when the video cannot be played, and its player goes with the screen', async () => {
    const { view } = await renderHistory([job('x')]);
    await press('Preview');
    const [player] = FakeNativeVideoPlayer.made;
    // An error has to end the loading state as well as show the message, or the dialog would seem
    // to load forever.
    await act(async () => player.report('error'));
    expect(screen.getByText('This video could not be played')).toBeOnTheScreen();
    expect(screen.queryByTestId('embedded-video-loading')).toBeNull();

    // expo-video lets a player go a microtask after its screen has gone.
    await act(async () => view.unmount());
    expect(player.released).toBe(true);
  });

  it('has its tools in one row at the foot of the entry, each called by its name', async () => {
    await renderHistory([job('x', MADE_FROM)]);
    const names = within(entry('x').getByTestId('entry-tools'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    // The order matters here, as the list is compared whole. "Use again" is present because
    // MADE_FROM supplies the inputs that drafts are built from.
    expect(names).toEqual(['Preview', 'Save Sunset city.mp4', 'Share', 'Use again']);
    expect(entry('x').getByTestId('entry-tools')).toHaveStyle({ flexDirection: 'row' });
    // "Play Video" stays in the footer, beside the submission time.
    expect(
      within(entry('x').getByTestId('entry-tools')).queryByRole('button', { name: 'Play Video' }),
    ).toBeNull();
  });

  it.each([
    ['portrait', { width: 360, height: 640 }],
    ['landscape', { width: 1920, height: 1080 }],
    ['square', { width: 500, height: 500 }],
  ])('previews a %s video in a box of its own shape, as large as the window allows', async (_case, size) => {
    await renderHistory([job('x')]);
    await press('Preview');
    // Until the player knows the video, the common 16:9.
    expect(previewBox().width / previewBox().height).toBeCloseTo(16 / 9, 3);

    const [player] = FakeNativeVideoPlayer.made;
    // The track's size is what gives the box its shape: 360 by 640 turns the first 16:9 box (about
    // 1.778) into one of 0.5625.
    await act(async () => player.reportTrack(size));
    await act(async () => player.report('readyToPlay'));
    const box = previewBox();
    // Three digits allow a difference under 0.0005, so the box has to keep the exact proportion
    // rather than a rounded one.
    expect(box.width / box.height).toBeCloseTo(size.width / size.height, 3);
    const window = Dimensions.get('window');
    // The upper limits keep a margin to the window's edges; the checks after them make sure the
    // box isn't needlessly small.
    expect(box.width).toBeLessThanOrEqual(window.width - 20);
    expect(box.height).toBeLessThan(window.height - 40);
    // One side reaches the room there is: a portrait video takes the window's height.
    const fillsHeight = box.height > 0.75 * window.height;
    const fillsWidth = box.width > 0.9 * window.width;
    expect(fillsHeight || fillsWidth).toBe(true);
    if (size.height > size.width) expect(fillsHeight).toBe(true);
  });

  it("previews with the job's title, and Save, Share and Use again inside the dialog", async () => {
    const { files, stores } = await renderHistory([job('x', MADE_FROM)]);
    await press('Preview');
    expect(preview().getByRole('header')).toHaveTextContent('Sunset city');

    await act(async () => fireEvent.press(preview().getByRole('button', { name: 'Save Sunset city.mp4' })));
    // Said inside the dialog, over its dimming.
    expect(preview().getByTestId('notice')).toHaveTextContent('Download started: Sunset city.mp4');
    await act(async () => fireEvent.press(preview().getByRole('button', { name: 'Share' })));
    // Saving and sharing are expected to receive the same description of the file; sharing adds
    // the title.
    const file = { address: ADDRESS, fileName: 'Sunset city.mp4', kind: 'video' };
    expect(files.saved).toEqual([file]);
    expect(files.shared).toEqual([{ file, title: 'Sunset city' }]);

    await act(async () => fireEvent.press(preview().getByRole('button', { name: 'Use again' })));
    // Matches just the two named drafts, so other drafts may hold anything. The mode is carried
    // over along with the prompt.
    expect(stores.drafts.drafts).toMatchObject({
      singlePrompt: 'Sunset over a city',
      singleMode: 'portrait',
    });
    // Using a job again also moves the user to another tab, without a further press.
    expect(stores.navigation.currentIndex).toBe(1);
  });

  it('closes the preview on the system back action, releasing its player', async () => {
    await renderHistory([job('x')]);
    await press('Preview');
    const [player] = FakeNativeVideoPlayer.made;
    // React Native calls this prop on Android's back button. The test has no such button to press,
    // so it calls the prop itself.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByLabelText('Video preview')).toBeNull();
    expect(player.released).toBe(true);
  });

  // The notice follows what saving reports back: a download is said to have started, while a kept
  // file is named with its place.
  it.each([
    ['in a browser', new FakeResultFiles('sheet', { kind: 'download' }), 'Download started: Sunset city.mp4'],
    [
      'on a phone',
      new FakeResultFiles('sheet', { kind: 'kept', place: 'the app\'s "Korvi AI" folder' }),
      'Saved Sunset city.mp4 to the app\'s "Korvi AI" folder',
    ],
  ])('says where the saved file went %s', async (_case, files, said) => {
    await renderHistory([job('x')], files);
    await press('Save Sunset city.mp4');
    expect(screen.getByTestId('notice')).toHaveTextContent(said);
  });

  it('copies the link where the browser cannot share, and says so', async () => {
    const files = new FakeResultFiles('link');
    await renderHistory([job('x')], files);
    expect(entry('x').queryByRole('button', { name: 'Share' })).toBeNull();
    await press('Copy link');
    // Copying goes through the same share call with the same file and title; only the button's
    // label and the notice differ.
    expect(files.shared).toEqual([
      { file: { address: ADDRESS, fileName: 'Sunset city.mp4', kind: 'video' }, title: 'Sunset city' },
    ]);
    expect(screen.getByTestId('notice')).toHaveTextContent('Link copied');

    // Flipped after rendering, on the object the screen already uses, so the second press fails
    // and its notice must replace the first.
    files.failing = true;
    await press('Copy link');
    expect(screen.getByTestId('notice')).toHaveTextContent('Could not copy the link');
  });

  it('is saved under its title and shared with it', async () => {
    // The second job has neither a name nor a prompt summary, which leads to the general file name
    // expected below.
    const { files } = await renderHistory([job('x'), job('y', { name_job: null, prompt_summary: null })]);
    await press('Save Sunset city.mp4');
    await press('Share');
    await press('Save Korvi video.mp4', 'y');
    expect(files.saved).toEqual([
      { address: ADDRESS, fileName: 'Sunset city.mp4', kind: 'video' },
      { address: ADDRESS, fileName: 'Korvi video.mp4', kind: 'video' },
    ]);
    expect(files.shared).toEqual([
      { file: { address: ADDRESS, fileName: 'Sunset city.mp4', kind: 'video' }, title: 'Sunset city' },
    ]);
  });

  it('says when it could not be saved or shared, and offers no "Share" where the platform cannot', async () => {
    const failing = new FakeResultFiles();
    failing.failing = true;
    await renderHistory([job('x')], failing);
    await press('Save Sunset city.mp4');
    expect(screen.getByTestId('notice')).toHaveTextContent('Could not save the file');
    await press('Share');
    expect(screen.getByTestId('notice')).toHaveTextContent('Could not share the file');

    // The first screen has to go before the next is drawn, as both hold an entry with the id x.
    screen.unmount();
    await renderHistory([job('x')], new FakeResultFiles('none'));
    expect(entry('x').getByRole('button', { name: /^Save/ })).toBeOnTheScreen();
    expect(entry('x').queryByRole('button', { name: 'Share' })).toBeNull();
    expect(entry('x').queryByRole('button', { name: 'Copy link' })).toBeNull();
  });

  // The failed job keeps the usual link from the builder, so its status alone must hold the tools
  // back. In the last case the job is complete and the link's scheme is what rules it out.
  it.each([
    ['is not finished', { status: 'PROCESSING', final_video_url: null }],
    ['failed', { status: 'FAILED' }],
    ['has a link that is not http(s)', { final_video_url: 'file:///etc/passwd' }],
  ])('offers none of it when the job %s', async (_case, fields) => {
    await renderHistory([job('x', fields)]);
    for (const name of ['Preview', /^Save/, 'Share']) {
      expect(entry('x').queryByRole('button', { name })).toBeNull();
    }
  });
});

describe('a video job that takes long', () => {
  // Put back after each test, so a stopped clock can't stall later tests that wait on real time.
  afterEach(() => jest.useRealTimers());

  // With the clock at 10:00, a submission at 09:49 is 11 minutes old and one at 09:51 is 9, so the
  // limit is pinned between the two. Finished jobs and unreadable times give no note, whatever the
  // clock says.
  it.each([
    ['pending 11 minutes after its submission says so', 'PENDING', '2026-03-01 09:49:00', true],
    ['processing 11 minutes after it says so', 'PROCESSING', '2026-03-01 09:49:00', true],
    ['processing 9 minutes after it says nothing yet', 'PROCESSING', '2026-03-01 09:51:00', false],
    ['completed long after it says nothing', 'COMPLETED', '2026-03-01 08:00:00', false],
    ['pending with a time that cannot be read says nothing', 'PENDING', 'this morning', false],
  ])('%s', async (_case, status, submittedAt, slow) => {
    // Set before rendering, so the note's first reading already uses this time. Months count from
    // zero, making 2 March. The clock is given in UTC, so the ages hold when the submission time,
    // which names no zone, is read as UTC.
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 1, 10, 0, 0) });
    await renderHistory([job('x', { status, submitted_at: submittedAt, final_video_url: null })]);
    expect(entry('x').queryByText('Taking longer than usual') !== null).toBe(slow);
  });

  it('says so once the usual time has passed', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 3, 1, 10, 0, 0) });
    await renderHistory([job('x', { status: 'PROCESSING', submitted_at: '2026-04-01 09:55:00' })]);
    expect(entry('x').queryByText('Taking longer than usual')).toBeNull();
    // Moves the clock as well as the timers: the job is 5 minutes old at first and 10 afterwards.
    // The note must appear by itself, since nothing is pressed or rendered again by the test.
    await act(async () => jest.advanceTimersByTime(5 * 60 * 1000));
    expect(entry('x').getByText('Taking longer than usual')).toBeOnTheScreen();
  });
});
