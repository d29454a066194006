import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../test_support/fakes';
import { lazyModule } from '../utils/lazy_module';
import { lazyScreen, loadAfterPaint, RETRY_MS } from './lazy_part';

const Part = { Home: () => <Text>Home of the part</Text> };

describe('a screen of a lazily loaded part of the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a loading page until its script has come, then its screen', async () => {
    const script = deferred<typeof Part>();
    const fetchPart = jest.fn(() => script.promise);
    const Home = lazyScreen(lazyModule(fetchPart), (part) => part.Home);
    render(<Home />);
    expect(screen.getByTestId('loading-page')).toBeOnTheScreen();

    await act(async () => script.resolve(Part));
    expect(screen.getByText('Home of the part')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(fetchPart).toHaveBeenCalledTimes(1);
  });

  it('draws a screen at once when the part was fetched before, and fetches it only once', async () => {
    const fetchPart = jest.fn(() => Promise.resolve(Part));
    const part = lazyModule(fetchPart);
    const cancel = loadAfterPaint(part);
    await act(() => jest.runAllTimersAsync());
    cancel();
    const Home = lazyScreen(part, (loaded) => loaded.Home);
    render(<Home />);
    expect(screen.getByText('Home of the part')).toBeOnTheScreen();
    await part.load();
    expect(fetchPart).toHaveBeenCalledTimes(1);
  });

  it(`asks again ${RETRY_MS} ms after a failed fetch, while the screen is shown`, async () => {
    const fetchPart = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Part);
    const Home = lazyScreen(lazyModule(fetchPart), (part) => part.Home);
    render(<Home />);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS - 1));
    expect(screen.getByTestId('loading-page')).toBeOnTheScreen();
    expect(fetchPart).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fetchPart).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Home of the part')).toBeOnTheScreen();
  });
});
