import { Linking } from 'react-native';

import { FakeUrlLauncher } from '../test_support/fakes';
import { REPEAT_MS, tryLaunch, urlLauncher, type UrlLauncher } from './url_launcher';

const launchUrl = async (launcher: UrlLauncher, address: string) =>
  (await tryLaunch(launcher, address)).opened;

describe('tryLaunch', () => {
  it.each([
    ['an https page', 'https://korviai.com/terms_conditions.php', true],
    ['a local http page', 'http://127.0.0.1:8787/', true],
    ['the support chat with a message', 'https://wa.me/923001234567?text=Hi%20there', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['an app scheme', 'whatsapp://send?phone=1', false],
  ])('with %s: opened %p', async (_case, address, opened) => {
    const launcher = new FakeUrlLauncher();
    await expect(launchUrl(launcher, address)).resolves.toBe(opened);
    expect(launcher.opened).toEqual(opened ? [address] : []);
    // An address that is refused is never even shown to the platform.
    expect(launcher.asked).toEqual(opened ? [address] : []);
  });

  it('opens nothing when the platform says it cannot, or fails while asked', async () => {
    const cannot = new FakeUrlLauncher(() => false);
    await expect(launchUrl(cannot, 'https://korviai.com/')).resolves.toBe(false);
    expect(cannot.opened).toEqual([]);

    const failing: UrlLauncher = {
      canOpen: () => Promise.reject(new Error('no handler')),
      open: jest.fn(),
    };
    await expect(launchUrl(failing, 'https://korviai.com/')).resolves.toBe(false);
    expect(failing.open).not.toHaveBeenCalled();
  });
});

describe('urlLauncher', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens an address asked for twice in a moment (a double click) once, and again later', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const chat = 'https://wa.me/923001234567?text=Hi';
    const page = 'https://korviai.com/';

    await expect(urlLauncher.open(chat)).resolves.toBe(true);
    jest.advanceTimersByTime(REPEAT_MS - 1);
    await expect(urlLauncher.open(chat)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);

    // Another address is another tap; so is the same one once the moment has passed.
    await urlLauncher.open(page);
    jest.advanceTimersByTime(REPEAT_MS);
    await urlLauncher.open(page);
    expect(openURL.mock.calls.map(([address]) => address)).toEqual([chat, page, page]);
  });

  it('gives the repeated ask the outcome of the first', async () => {
    jest.useFakeTimers({ now: 2_000_000 });
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const address = 'https://korviai.com/terms_conditions.php';
    await expect(urlLauncher.open(address)).resolves.toBe(false);
    await expect(urlLauncher.open(address)).resolves.toBe(false);
  });
});
