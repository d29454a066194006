import { fonts } from '../theme/fonts';
import { ICON_FONT_FAMILY } from '../theme/icon_font';

const { FONT_WAIT_MS, initialiseStartupServices } =
  jest.requireActual<typeof import('./startup_services.web')>('./startup_services.web');

describe('start-up on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function fontsThatLoad(when: 'loaded' | 'never' | 'failed') {
    return jest.fn((_family: string) =>
      when === 'loaded'
        ? Promise.resolve()
        : when === 'failed'
          ? Promise.reject(new Error('offline'))
          : new Promise<void>(() => {}),
    );
  }

  it('waits for the two Outfit weights and the icon font, each once', () => {
    const load = fontsThatLoad('loaded');
    void initialiseStartupServices(load);
    expect(load.mock.calls.map(([family]) => family).sort()).toEqual(
      [fonts.regular, fonts.bold, ICON_FONT_FAMILY].sort(),
    );
  });

  it.each(['loaded', 'failed'] as const)('starts the app as soon as the fonts have %s', async (when) => {
    let started = false;
    void initialiseStartupServices(fontsThatLoad(when)).then(() => (started = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
  });

  it(`starts the app after ${FONT_WAIT_MS} ms while the fonts are still on their way`, async () => {
    let started = false;
    void initialiseStartupServices(fontsThatLoad('never')).then(() => (started = true));
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(started).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });
});
