import { expect, test, type Page } from '@playwright/test';

import {
  appOrigin,
  consoleProblems,
  createAccountOnService,
  expectDashboard,
  expectLoginScreen,
  newAccount,
  openApp,
  signInThroughUi,
  signOutThroughUi,
} from './support';

/** The signed-in part's script, which the page fetches after its first frame. */
const PART_SCRIPT = /\/signed_in_contents-[^/]*\.js$/;
/** The script the page starts with, and that part: their name before the content hash. */
const APP_SCRIPT = /\/(index|signed_in_contents)-[^/]*\.js$/;
/** The script the page starts with. */
const ENTRY_SCRIPT = /\/index-[^/]*\.js$/;

test('the sign-in form is drawn before the script runs, inert until the app replaces it in place; typing then works, and a browser last signed in gets the page without it', async ({
  page,
}) => {
  const account = newAccount();
  await createAccountOnService(account);
  const problems = consoleProblems(page);
  let releaseScript = () => {};
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await page.goto(`${appOrigin()}/`, { waitUntil: 'commit' });

  const drawn = page.locator('#first-frame');
  await expect(drawn.getByText('Create stunning AI videos in seconds')).toBeVisible();
  const drawnButton = drawn.locator('[aria-label="Sign In"]');
  await expect(drawnButton).toBeVisible();
  const drawnBox = await drawnButton.boundingBox();
  // Nothing typed now could be kept: the drawn fields take no focus and no keys.
  const drawnEmail = drawn.locator('input[aria-label="Email"]');
  const fieldBox = (await drawnEmail.boundingBox())!;
  await page.mouse.click(fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2);
  await page.keyboard.type('typed-too-soon@example.com');
  await expect(drawnEmail).toHaveValue('');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  // Screen readers and role queries see the app alone.
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

  releaseScript();
  await expectLoginScreen(page);
  await expect(drawn).toHaveCount(0);
  // The app's button stands where the drawn one stood.
  expect(await page.getByRole('button', { name: 'Sign In', exact: true }).boundingBox()).toEqual(drawnBox);

  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  const signedInPage = await page.reload();
  expect(await signedInPage?.text()).not.toContain('id="first-frame"');
  await expectDashboard(page);

  await signOutThroughUi(page);
  const signedOutPage = await page.reload();
  expect(await signedOutPage?.text()).toContain('id="first-frame"');
  await expectLoginScreen(page);
  expect(problems).toEqual([]);
});

test('the page declares the app fonts and has them, icons included, when the sign-in screen shows', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await expectLoginScreen(page);

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const declared: string[][] = [];
    document.fonts.forEach((font) =>
      declared.push([font.family.replace(/"/g, ''), font.display, font.status]),
    );
    return declared;
  });
  expect(fonts.sort()).toEqual([
    ['Outfit_400Regular', 'swap', 'loaded'],
    ['Outfit_700Bold', 'swap', 'loaded'],
    ['material_icons_subset', 'block', 'loaded'],
  ]);
  // Each file once: the preloaded response is the one the declaration uses.
  expect(fontRequests).toHaveLength(3);
  expect(new Set(fontRequests).size).toBe(3);
  // As WOFF2, a third of the TrueType files' bytes.
  expect(fontRequests.filter((address) => !address.endsWith('.woff2'))).toEqual([]);

  // The button's label is set in Outfit, and the field icons draw from the icon font.
  const signIn = page.getByRole('button', { name: 'Sign In', exact: true }).getByText('Sign In');
  expect(await signIn.evaluate((element) => getComputedStyle(element).fontFamily)).toContain(
    'Outfit_700Bold',
  );
  const iconFamilies = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .map((element) => getComputedStyle(element).fontFamily)
      .filter((family) => family.includes('material_icons_subset')),
  );
  expect(iconFamilies.length).toBeGreaterThanOrEqual(3);
});

test.describe("a first visit, before the page's worker keeps the scripts", () => {
  test.use({ serviceWorkers: 'block' });

  test('the sign-in screen comes without the signed-in part; a sign-in while that part cannot be fetched says so and keeps what was typed', async ({
    page,
  }) => {
    const account = newAccount();
    await createAccountOnService(account);
    let partReachable = false;
    const partRequests: string[] = [];
    await page.route(PART_SCRIPT, (route) => {
      partRequests.push(route.request().url());
      return partReachable ? route.continue() : route.abort('internetdisconnected');
    });
    await openApp(page);
    await expectLoginScreen(page);

    await signInThroughUi(page, account.email, account.password);
    await expect(page.getByText('Network error. Please check your connection and try again.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(account.email);
    expect(partRequests.length).toBeGreaterThanOrEqual(1);

    partReachable = true;
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectDashboard(page);
  });
});

test('the script the page starts with asks Chrome to compile it while it loads; the part fetched after the first frame does not', async ({
  page,
}) => {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const name = APP_SCRIPT.exec(new URL(response.url()).pathname)?.[1];
    if (name) scripts.set(name, response.text());
  });
  const part = page.waitForResponse(PART_SCRIPT);
  await openApp(page);
  await expectLoginScreen(page);
  await part;

  const firstLine = async (name: string) => (await scripts.get(name))?.split('\n', 1)[0];
  expect(await firstLine('index')).toBe('//# allFunctionsCalledOnLoad');
  expect(await firstLine('signed_in_contents')).not.toContain('allFunctionsCalledOnLoad');
});

/** The caches, once the page's worker is active: each one's name and the addresses kept in it. */
async function keptScripts(page: Page): Promise<{ cache: string; addresses: string[] }[]> {
  return page.evaluate(async () => {
    // Ready comes while the worker is still activating; activated, it has dropped older caches.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)),
      );
    }
    const names = await caches.keys();
    return Promise.all(
      names.map(async (cache) => ({
        cache,
        addresses: (await (await caches.open(cache)).keys()).map((request) => new URL(request.url).pathname),
      })),
    );
  });
}

/** Where Chrome's worker routes took each script of the page from: 'cache' or 'network'. */
function scriptSources(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('resource')
        .map((entry) => [
          new URL(entry.name).pathname,
          (entry as { workerFinalSourceType?: string }).workerFinalSourceType ?? '',
        ])
        .filter(([address]) => address.endsWith('.js')),
    ),
  );
}

test('once the page has loaded, its worker keeps the scripts; the next start runs on them, and one it lacks comes from the server', async ({
  page,
}) => {
  const account = newAccount();
  await createAccountOnService(account);
  // An earlier build's cache, there before this build's worker installs.
  await page.addInitScript(() => void caches.open('korvi-scripts-0123456789abcdef'));
  await openApp(page);
  await expectLoginScreen(page);
  const started = (
    await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    )
  ).filter((address) => APP_SCRIPT.test(address));

  // This build's cache alone: the earlier one is dropped.
  const workerCaches = await keptScripts(page);
  expect(workerCaches).toHaveLength(1);
  const [kept] = workerCaches;
  expect(kept.cache).toMatch(/^korvi-scripts-[0-9a-f]{16}$/);
  expect(kept.addresses).toEqual(expect.arrayContaining(started));
  expect(kept.addresses.every((address) => address.startsWith('/_expo/static/js/'))).toBe(true);

  // The next start is the worker's, and its scripts come from the cache.
  await page.reload();
  await expectLoginScreen(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  const sources = await scriptSources(page);
  for (const address of started) expect(sources[address], address).toBe('cache');

  // A script missing from the cache (a build the worker does not know yet) comes from the server.
  const part = kept.addresses.find((address) => PART_SCRIPT.test(address)) ?? '';
  expect(part).not.toBe('');
  await page.evaluate(async ({ cache, address }) => (await caches.open(cache)).delete(address), {
    cache: kept.cache,
    address: part,
  });
  const another = await page.context().newPage();
  await openApp(another);
  await expectDashboard(another);
  expect((await scriptSources(another))[part]).toBe('network');
});
