/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
const { hideStartScreen, paintsBeforeStart, rememberSignedIn } =
  jest.requireActual<typeof import('./first_frame.web')>('./first_frame.web');

/** The built page's body: the app's root, and the drawn sign-in page over it when given. */
function page({ drawn }: { drawn: boolean }) {
  // Replaces the whole body, so a page drawn by an earlier test cannot remain.
  document.body.innerHTML = `<div id="root"></div>${drawn ? '<div id="first-frame" inert></div>' : ''}`;
}

describe('the drawn sign-in page', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a drawn page on the screen', true, { drawn: true, visibility: 'visible' }],
    ['a drawn page in a hidden tab', false, { drawn: true, visibility: 'hidden' }],
    ['a page that came without one', false, { drawn: false, visibility: 'visible' }],
  ] as const)('on %s, the start waits for a paint: %s', (_case, waits, { drawn, visibility }) => {
    page({ drawn });
    // The getter is replaced for this row and put back by restoreAllMocks after each test.
    jest.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    expect(paintsBeforeStart()).toBe(waits);
  });

  it('is taken away, leaving the root; again is harmless', () => {
    page({ drawn: true });
    hideStartScreen();
    expect(document.getElementById('first-frame')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    // The second call finds no element by that id, and the optional call to remove is then
    // skipped.
    expect(() => hideStartScreen()).not.toThrow();
  });

  it('tells the app server who was shown last, and forgets it at the sign-out', () => {
    rememberSignedIn(true);
    // Reading document.cookie gives names and values without Path, Max-Age or SameSite, so the
    // whole string can be compared.
    expect(document.cookie).toBe('korvi_signed_in=1');
    rememberSignedIn(false);
    // Signing out writes the cookie with Max-Age=0, which expires it at once.
    expect(document.cookie).toBe('');
  });
});
