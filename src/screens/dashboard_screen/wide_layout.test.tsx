import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { TABS } from '../../navigation/tabs';
import {
  createTestStores,
  historyPage,
  renderWithStores,
  settle,
  signInFromStorage,
} from '../../test_support/render_with_stores';
import type { JsonObject } from '../../utils/json_readers';
import { DashboardScreen } from './index';

// The browser's rule for wide windows; phones never switch.
jest.mock('../../platform/window_metrics', () => jest.requireActual('../../platform/window_metrics.web'));

function resize(width: number, height = 800) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
}

const job = (uuid: string): JsonObject => ({
  job_uuid: uuid,
  name_job: `Video ${uuid}`,
  status: 'COMPLETED',
  submitted_at: '2026-03-01 10:00:00',
  overall_progress_percentage: '100',
  final_video_url: `https://v.example/media/${uuid}.mp4`,
  prompt_summary: null,
});

async function renderDashboard(width: number) {
  resize(width);
  const stores = createTestStores({
    get_dashboard_stats: () => ({ success: true, data: { recent_jobs: [job('r')] } }),
    // A full first page and a second one, so the history can be turned.
    get_video_history: (request) =>
      historyPage(
        request.offset === 1 ? [job('p2')] : ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map(job),
      ),
  });
  await signInFromStorage(stores);
  renderWithStores(<DashboardScreen />, { stores });
  await settle();
  return stores;
}

afterEach(() => resize(390, 844));

describe('the dashboard on a wide screen', () => {
  it('has the six tabs in a side rail, the selected one marked, and no tab bar', async () => {
    const stores = await renderDashboard(1280);
    const rail = within(screen.getByTestId('navigation-rail'));
    expect(rail.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      TABS.map((tab) => tab.label),
    );
    // The rail's six are all the tabs there are: no tab bar beside it.
    expect(screen.getAllByRole('tab')).toHaveLength(TABS.length);
    expect(rail.getByRole('tab', { name: 'Home' })).toBeSelected();

    await act(async () => fireEvent.press(rail.getByRole('tab', { name: 'V-Hist' })));
    expect(stores.navigation.currentIndex).toBe(3);
    expect(rail.getByRole('tab', { name: 'V-Hist' })).toBeSelected();
    expect(rail.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    // The video history as a grid of cards, two a row, each with its still.
    const cells = within(screen.getByTestId('history-list')).getAllByTestId('grid-cell');
    expect(cells).toHaveLength(10);
    expect(cells[0]).toHaveStyle({ width: '50%' });
    expect(within(cells[0]).getByTestId('video-still')).toBeOnTheScreen();
  });

  it('sets the video form beside the latest videos', async () => {
    const stores = await renderDashboard(1280);
    await act(async () => stores.navigation.setIndex(1));
    expect(within(screen.getByTestId('latest-results')).getByText('Video r')).toBeOnTheScreen();
  });

  it('keeps the tab, the page and what is typed across the boundary, both ways', async () => {
    const stores = await renderDashboard(390);
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
    await act(async () => stores.navigation.setIndex(1));
    const prompt = screen.getByPlaceholderText('A futuristic city with flying cars...');
    await act(async () => fireEvent.changeText(prompt, 'A city at dusk'));

    resize(1280);
    expect(screen.getByTestId('navigation-rail')).toBeOnTheScreen();
    expect(within(screen.getByTestId('navigation-rail')).getByRole('tab', { name: 'Video' })).toBeSelected();
    expect(screen.getByDisplayValue('A city at dusk')).toBeOnTheScreen();

    resize(1023);
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Video' })).toBeSelected();
    expect(screen.getByDisplayValue('A city at dusk')).toBeOnTheScreen();
  });

  it('keeps the history page shown across the boundary', async () => {
    const stores = await renderDashboard(1280);
    await act(async () => stores.navigation.setIndex(3));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next page' })));
    expect(screen.getByText('Page 2')).toBeOnTheScreen();
    expect(screen.getByTestId('job-p2')).toBeOnTheScreen();

    const fetched = stores.transport.sent('get_video_history').length;
    resize(390);
    expect(screen.getByText('Page 2')).toBeOnTheScreen();
    expect(screen.getByTestId('job-p2')).toBeOnTheScreen();
    // Nothing is fetched again: the screen is the same one, laid out anew.
    expect(stores.transport.sent('get_video_history')).toHaveLength(fetched);
  });
});

describe('the dashboard below 1024 px', () => {
  it('keeps its tab bar and lists the history one entry under the other', async () => {
    const stores = await renderDashboard(1023);
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      TABS.map((tab) => tab.label),
    );
    await act(async () => stores.navigation.setIndex(3));
    expect(within(screen.getByTestId('history-list')).queryAllByTestId('grid-cell')).toEqual([]);
  });
});
