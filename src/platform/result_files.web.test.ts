/*
 * Checks how the browser passes a finished file on: which way of sharing it offers, and how a
 * share ends. The module settles its way of sharing once, while it loads, so each case puts its
 * navigator in place first and then loads a fresh copy. The real navigator is put back after each
 * test. Saving a file is not exercised here.
 */
import type * as WebFiles from './result_files.web';

/** The browser's module as loaded under a navigator that has the given parts. */
function loadWith(navigator: object): typeof WebFiles {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  let loaded!: typeof WebFiles;
  // A separate module registry makes the module run again; a cached copy would keep the way of
  // sharing chosen under an earlier navigator.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebFiles>('./result_files.web');
  });
  return loaded;
}

const FILE = {
  address: 'https://v.example/media/portrait.mp4',
  fileName: 'Sunset.mp4',
  kind: 'video',
} as const;
const original = globalThis.navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

describe('passing a finished file on in the browser', () => {
  it.each([
    ['the Web Share API', 'sheet', { share: async () => {}, clipboard: { writeText: async () => {} } }],
    ['only a clipboard', 'link', { clipboard: { writeText: async () => {} } }],
    ['neither (a page that is not secure)', 'none', {}],
  ])('with %s offers "%s"', (_case, sharing, navigator) => {
    expect(loadWith(navigator).resultFiles.sharing).toBe(sharing);
  });

  it('copies the address where there is no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    const { resultFiles } = loadWith({ clipboard: { writeText } });
    // Called on the object itself, since share reads its own sharing field through this.
    await expect(resultFiles.share(FILE, 'Sunset')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(FILE.address);
  });

  it.each([
    ['handed to the sheet', async () => {}, 'shared'],
    [
      'closed by the person',
      async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
      'cancelled',
    ],
  ])('says when the file was %s', async (_case, share, outcome) => {
    const { resultFiles } = loadWith({ share });
    await expect(resultFiles.share(FILE, 'Sunset')).resolves.toBe(outcome);
  });

  it('fails when the share sheet does', async () => {
    const { resultFiles } = loadWith({
      share: async () => {
        throw new DOMException('Not allowed', 'NotAllowedError');
      },
    });
    // Just an AbortError counts as cancelled; any other error is thrown on to the caller.
    await expect(resultFiles.share(FILE, 'Sunset')).rejects.toThrow('Not allowed');
  });
});
