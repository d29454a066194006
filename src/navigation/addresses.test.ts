import { addressOf, allowedPages, needsUser, placeOf, type PageName } from './addresses';

describe('addresses', () => {
  it.each([
    [{ signedIn: false, tab: 3, pages: [] }, '/login'],
    [{ signedIn: true, tab: 0, pages: [] }, '/dashboard/home'],
    [{ signedIn: true, tab: 3, pages: [] }, '/dashboard/video-history'],
    [{ signedIn: true, tab: 5, pages: [] }, '/dashboard/profile'],
    [{ signedIn: false, tab: 0, pages: ['register'] }, '/register'],
  ] as const)('%o is shown at %s', (state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  it.each([
    ['/', { pages: [], tab: null }],
    ['/login', { pages: [], tab: null }],
    ['/register', { pages: ['register'], tab: null }],
    ['/Register/', { pages: ['register'], tab: null }],
    ['/dashboard', { pages: [], tab: 0 }],
    ['/dashboard/voice', { pages: [], tab: 2 }],
    ['/dashboard/voice-history', { pages: [], tab: 4 }],
    ['/dashboard/nowhere', { pages: [], tab: null }],
    ['/somewhere/else', { pages: [], tab: null }],
  ])('%s asks for %o', (address, place) => {
    expect(placeOf(address)).toEqual(place);
  });

  it.each([
    ['/dashboard/profile', true],
    ['/dashboard', true],
    ['/plans', true],
    ['/login', false],
    ['/register', false],
    ['/', false],
    ['/dashboard/nowhere', false],
  ])('%s is only for a signed-in user: %p', (address, signedInOnly) => {
    expect(needsUser(placeOf(address))).toBe(signedInOnly);
  });

  it('keeps the registration form for signed-out visitors only', () => {
    const pages: PageName[] = ['register'];
    expect(allowedPages(pages, false)).toEqual(['register']);
    expect(allowedPages(pages, true)).toEqual([]);
  });
});
