/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
const { keepScriptsCompiled, SCRIPT_CACHE_WORKER } =
  jest.requireActual<typeof import('./script_cache.web')>('./script_cache.web');

declare const global: { __DEV__: boolean };

/** A page in the given loading state, whose browser has service workers (or not). */
function page({ readyState, workers = true }: { readyState: DocumentReadyState; workers?: boolean }) {
  const register = jest.fn<Promise<unknown>, [string]>(() => Promise.reject(new Error('refused')));
  jest.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
  Object.defineProperty(navigator, 'serviceWorker', {
    value: workers ? { register } : undefined,
    configurable: true,
  });
  if (!workers) delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  return { register };
}

describe('keeping the scripts compiled', () => {
  const wasDev = global.__DEV__;
  beforeEach(() => {
    jest.useFakeTimers();
    global.__DEV__ = false;
  });
  afterEach(() => {
    global.__DEV__ = wasDev;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('registers the worker once the page has loaded and gone quiet, not before', () => {
    const { register } = page({ readyState: 'loading' });
    keepScriptsCompiled();
    jest.runAllTimers();
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(register).toHaveBeenCalledWith(SCRIPT_CACHE_WORKER);

    window.dispatchEvent(new Event('load'));
    jest.runAllTimers();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers it at once, when quiet, on a page that has loaded already', () => {
    const { register } = page({ readyState: 'complete' });
    keepScriptsCompiled();
    jest.runAllTimers();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the development server', { dev: true, workers: true }],
    ['a browser without service workers', { dev: false, workers: false }],
  ])('leaves it out under %s', (_case, { dev, workers }) => {
    global.__DEV__ = dev;
    const { register } = page({ readyState: 'complete', workers });
    expect(() => keepScriptsCompiled()).not.toThrow();
    jest.runAllTimers();
    expect(register).not.toHaveBeenCalled();
  });

  it('lets a refused registration go: the app runs as before', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { register } = page({ readyState: 'complete' });
    keepScriptsCompiled();
    jest.runAllTimers();
    await jest.advanceTimersByTimeAsync(0);
    process.off('unhandledRejection', unhandled);
    expect(register).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
