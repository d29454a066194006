import { expect, test } from '@playwright/test';

import {
  createAccountOnService,
  expectDashboard,
  expectLoginScreen,
  newAccount,
  openApp,
  signInThroughUi,
} from './support';

/** The signed-in part's script, which the page fetches after its first frame. */
const PART_SCRIPT = /\/signed_in_contents-[^/]*\.js$/;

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

test('the script the page starts with asks Chrome to compile it while it loads; the part fetched after the first frame does not', async ({
  page,
}) => {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const name = /\/(index|signed_in_contents)-[^/]*\.js$/.exec(new URL(response.url()).pathname)?.[1];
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
