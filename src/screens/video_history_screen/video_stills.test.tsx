/*
 * Checks the still pictures of finished videos, in the history list and on the home tab. The fake
 * still maker completes nothing by itself: it records which addresses were asked for and which are
 * being made, and a test finishes each one by address, with a picture or an error. That lets the
 * tests look at the placeholder, the order of work and the result one after another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VideoJobProvider } from '../../providers/video_job_provider';
import {
  createTestStores,
  fakeStill,
  historyPage,
  renderWithStores,
  signInFromStorage,
  TEST_USER,
} from '../../test_support/render_with_stores';
import type { JsonObject } from '../../utils/json_readers';
import { HomeStatsView } from '../home_stats_view';
import { VideoHistoryScreen } from './index';

/**
 * Each job has its own address, which is how a test names the still it wants to finish or expects
 * in the queue.
 */
const video = (uuid: string) => `https://v.example/media/${uuid}.mp4`;

/**
 * Complete by default and without a mode or prompts, so a test that cares about the asked shape
 * has to add them.
 */
function job(uuid: string, fields: JsonObject = {}): JsonObject {
  return {
    job_uuid: uuid,
    name_job: `Video ${uuid}`,
    status: 'COMPLETED',
    submitted_at: '2026-03-01 10:00:00',
    overall_progress_percentage: '100',
    final_video_url: video(uuid),
    prompt_summary: null,
    ...fields,
  };
}

/**
 * Hands the stores back so a test can finish stills after the page is drawn.
 */
async function renderHistory(jobs: JsonObject[]) {
  const stores = createTestStores({ get_video_history: () => historyPage(jobs) });
  await signInFromStorage(stores);
  renderWithStores(<VideoHistoryScreen />, { stores });
  await act(async () => {});
  return stores;
}

const entry = (uuid: string) => within(screen.getByTestId(`job-${uuid}`));
/**
 * Read from the style given to the still, as the test renderer does no layout and has no measured
 * size.
 */
const sizeOf = (uuid: string) => {
  const { width, height } = StyleSheet.flatten(entry(uuid).getByTestId('video-still').props.style);
  return { width: width as number, height: height as number };
};

describe('stills in the video history', () => {
  it('draws the page at once with placeholders of the asked shape, then each still as it is made', async () => {
    const stores = await renderHistory([
      job('a', { job_type: 'single', prompts: ['p'], mode: 'portrait', merge_type: null }),
      job('b'),
      job('c'),
    ]);
    expect(entry('a').getByTestId('still-placeholder')).toBeOnTheScreen();
    expect(sizeOf('a').width / sizeOf('a').height).toBeCloseTo(9 / 16, 1);
    // Job b names no shape and falls back to 16:9. One digit allows a difference under 0.05,
    // enough for whole-number sizes: 78 by 44 gives 1.773 rather than 1.778.
    expect(sizeOf('b').width / sizeOf('b').height).toBeCloseTo(16 / 9, 1);
    // At most two stills are made at a time, so c waits although its placeholder is already drawn.
    expect(stores.videoStills.making).toEqual([video('a'), video('b')]);

    await act(async () => stores.videoStills.finish(video('a'), fakeStill(180, 320)));
    expect(entry('a').getByTestId('still-picture')).toBeOnTheScreen();
    expect(JSON.stringify(entry('a').getByTestId('still-picture').props.source)).toContain(
      'data:image/jpeg;base64,180x320',
    );
    // Finishing a frees its place, and c moves up behind b.
    expect(stores.videoStills.making).toEqual([video('b'), video('c')]);
  });

  it('shows a quiet icon and no notice where the file cannot be read', async () => {
    const stores = await renderHistory([job('a')]);
    // Passing an error makes this still fail, which must stay inside its own box and leave the
    // entry playable.
    await act(async () => stores.videoStills.finish(video('a'), new Error('no CORS')));
    expect(entry('a').getByTestId('still-unreadable')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(entry('a').getByRole('button', { name: 'Play Video' })).toBeOnTheScreen();
  });

  it('opens the preview when the still is tapped', async () => {
    await renderHistory([job('a')]);
    await act(async () => fireEvent.press(entry('a').getByRole('button', { name: 'Watch Video a' })));
    expect(screen.getByLabelText('Video preview')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Video a' })).toBeOnTheScreen();
  });

  it.each([
    ['processing', { status: 'PROCESSING', overall_progress_percentage: '45', final_video_url: null }],
    ['failed', { status: 'FAILED', final_video_url: null }],
  ])('leaves a %s entry with its progress and no still', async (_case, fields) => {
    const stores = await renderHistory([job('a', fields)]);
    expect(entry('a').queryByTestId('video-still')).toBeNull();
    // Checks the requests too, because a still that was merely hidden would still have cost the
    // work of making it.
    expect(stores.videoStills.asked).toEqual([]);
  });
});

describe('the still on the home tab', () => {
  it("fills the latest finished video's square tile, and previews it", async () => {
    const stores = createTestStores({
      get_dashboard_stats: () => ({ success: true, data: { recent_jobs: [job('a')] } }),
    });
    await signInFromStorage(stores);
    renderWithStores(<HomeStatsView />, { stores });
    await act(async () => {
      // The test fetches the stats itself after rendering, inside act, so the tile is drawn before
      // it is looked up.
      await stores.registry.get(VideoJobProvider).fetchDashboardStats(TEST_USER);
    });
    const tile = within(screen.getByTestId('recent-job')).getByTestId('video-still');
    // Here the tile sets the shape: it stays 52 by 52 although the job would get a 16:9 still in
    // the history.
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ width: 52, height: 52 });
    await act(async () => stores.videoStills.finish(video('a')));
    expect(within(tile).getByTestId('still-picture')).toBeOnTheScreen();

    await act(async () => fireEvent.press(tile));
    expect(screen.getByLabelText('Video preview')).toBeOnTheScreen();
  });
});
