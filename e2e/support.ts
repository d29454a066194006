import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, type Request, type Response } from '@playwright/test';

export const appOrigin = () => required('KORVI_E2E_APP_ORIGIN');
export const serviceOrigin = () => required('KORVI_E2E_SERVICE_ORIGIN');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through the Playwright config`);
  return value;
}

export type Account = { name: string; username: string; email: string; password: string; whatsapp: string };

export function newAccount(): Account {
  const tag = randomBytes(5).toString('hex');
  return {
    name: `Tester ${tag}`,
    username: `tester_${tag}`,
    email: `tester_${tag}@example.com`,
    password: `pw-${tag}-secret`,
    whatsapp: '3001234567',
  };
}

/** An action sent straight to the service, as another device of the user would. */
export async function callService(
  body: Record<string, unknown>,
  path = '/Backend/api.php',
): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceOrigin()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export async function createAccountOnService(account: Account): Promise<{ email: string; ssuid: string }> {
  const reply = await callService({
    action: 'register',
    username: account.username,
    email: account.email,
    password: account.password,
    name: account.name,
    whatsapp_number: account.whatsapp,
    country_code: '+92',
  });
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  const data = reply.data as { email: string; ssuid: string };
  return { email: data.email, ssuid: data.ssuid };
}

export async function endSessionsOnService(email: string): Promise<void> {
  const reply = await callService({ email }, '/__test__/revoke_sessions');
  expect(reply.success).toBe(true);
}

export async function setLimitsOnService(email: string, limits: Record<string, number>): Promise<void> {
  const reply = await callService({ email, ...limits }, '/__test__/set_limits');
  expect(reply.success).toBe(true);
}

export type Theme = 'light' | 'dark';

/** The stored choice is in place before the app's first script runs, as after an earlier visit. */
export async function chooseTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((dark) => {
    // Init scripts run in every frame too; the demo's frames have no storage of their own.
    if (window === window.top) localStorage.setItem('is_dark_mode', dark ? 'true' : 'false');
  }, theme === 'dark');
}

/**
 * Chromium's note on the demo player's frames, which carry allowfullscreen beside `allow` for older
 * WebKit: a note that `allow` wins, not a problem.
 */
const ALLOW_PRECEDENCE_NOTE = "Allow attribute will take precedence over 'allowfullscreen'.";

/** Every warning and error the page and its frames write to the console, as they come. */
export function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.text() === ALLOW_PRECEDENCE_NOTE) return;
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${appOrigin()}${path}`);
}

export async function registerThroughUi(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(account.name);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(account.username);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('textbox', { name: 'WhatsApp', exact: true }).fill(account.whatsapp);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectDashboard(page);
}

export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function signOutThroughUi(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Waits for the page's next frame and the turn of its event loop after it: what was under way has run. */
export async function nextTurn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** The notice at the foot of the screen. */
export function notice(page: Page) {
  return page.getByTestId('notice');
}

/** Signs a fresh account in on the service and returns its identity for direct actions. */
export async function signedInAccountOnService(): Promise<{
  account: Account;
  email: string;
  ssuid: string;
}> {
  const account = newAccount();
  const identity = await createAccountOnService(account);
  return { account, ...identity };
}

export async function createJobsOnService(
  identity: { email: string; ssuid: string },
  count: number,
): Promise<void> {
  for (let n = 1; n <= count; n += 1) await createVideoOnService(identity, `Seeded scene number ${n}`);
}

/** One single video submitted straight to the service for the account. */
export async function createVideoOnService(
  identity: { email: string; ssuid: string },
  prompt: string,
  mode = 'landscape',
): Promise<void> {
  const { email, ssuid } = identity;
  const reply = await callService({ action: 'create_single_video', email, ssuid, prompt, mode });
  expect(reply.success, JSON.stringify(reply)).toBe(true);
}

/** Until the service has finished rendering every job of the account. */
export async function untilFinished(
  identity: { email: string; ssuid: string },
  timeout = 30_000,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const reply = await callService({ action: 'get_dashboard_stats', ...identity });
        return (reply.data as { pending_jobs: number }).pending_jobs;
      },
      { timeout },
    )
    .toBe(0);
}

/** The sizes the looks journeys draw at: a phone and a desktop window. */
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** The names of the voices listed on the voice screen's shown page, in order. */
export function listedVoices(page: Page): Promise<string[]> {
  return page
    .getByTestId('voice-list')
    .locator('[role="button"][data-testid^="voice-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** The entries of the video history list, one per job card. */
export function historyEntries(page: Page) {
  return page.locator('[data-testid^="job-"]');
}

/**
 * Runs axe on the page as it stands (frames included) and fails the test on any serious or
 * critical violation, naming each rule and the elements it found. Soft, so that one journey
 * reports every screen it visits.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const targets = violation.nodes.map((node) => `    ${node.target.join(' >> ')}`).join('\n');
      return `${violation.id} (${violation.impact}): ${violation.help}\n${targets}`;
    });
  expect.soft(found, `accessibility of ${label}`).toEqual([]);
}

/** A request's JSON object body, or null when it has none. */
function jsonBodyOf(request: Request): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(request.postData() ?? '');
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The action a request to the service's action endpoint carries, or null for any other request. */
export function actionOf(request: Request): string | null {
  if (!request.url().endsWith('/Backend/api.php')) return null;
  const body = jsonBodyOf(request);
  return body !== null && 'action' in body ? String(body.action) : null;
}

/** The e-mail address a request to the action endpoint was made for, if any. */
export function emailOf(request: Request): string | null {
  const email = jsonBodyOf(request)?.email;
  return typeof email === 'string' ? email : null;
}

/** A reply of the service as the page reads it, to be changed in place by `editReplies`. */
export type ServiceReply = { data?: Record<string, unknown> };

/**
 * From now on the replies to `actions` reach the page as `edit` leaves them; every other request
 * goes to the service untouched.
 */
export async function editReplies(
  page: Page,
  actions: readonly string[],
  edit: (reply: ServiceReply) => void,
): Promise<void> {
  await page.route('**/Backend/api.php', async (route) => {
    const action = actionOf(route.request());
    if (action === null || !actions.includes(action)) return route.continue();
    try {
      const response = await route.fetch();
      const reply = (await response.json()) as ServiceReply;
      edit(reply);
      await route.fulfill({ response, json: reply });
    } catch (error) {
      // The page went (the test ended, or it was closed or reloaded) while the reply was on its
      // way: its reply is disposed of, and nobody is left to read it.
      if (!page.isClosed() && !isGoneError(error)) throw error;
    }
  });
}

/** Playwright's word for a reply, page or context that went while it was still in use. */
function isGoneError(error: unknown): boolean {
  return error instanceof Error && /has been disposed|has been closed|Target closed/i.test(error.message);
}

/**
 * The reply to the first `action` request sent from now on that passes `test`; start waiting
 * before the step that sends it.
 */
export function nextReply(
  page: Page,
  action: string,
  test: (reply: Record<string, unknown>, request: Request) => boolean = () => true,
): Promise<Response> {
  return page.waitForResponse(async (response) => {
    if (actionOf(response.request()) !== action) return false;
    // A reply to a page that has since been reloaded has no body left to read: not this one.
    const reply = await response.json().catch(() => null);
    return reply !== null && test(reply as Record<string, unknown>, response.request());
  });
}

/** The service's refusal of the limits fetch for a session it has ended. */
export function refusedLimitsReply(page: Page): Promise<Response> {
  return nextReply(page, 'get_user_limits', (reply) => reply.success === false);
}

/**
 * The reply to the first `then` request sent after the reply to a `first` request has come: a
 * reply to an earlier `then` request may still arrive later, and is not this one.
 */
export function replyAfter(page: Page, first: string, then: string): Promise<Response> {
  return new Promise((resolve) => {
    let firstAnswered = false;
    const onResponse = (response: Response) => {
      if (actionOf(response.request()) === first) firstAnswered = true;
    };
    const onRequest = (request: Request) => {
      if (!firstAnswered || actionOf(request) !== then) return;
      page.off('response', onResponse);
      page.off('request', onRequest);
      void request.response().then((response) => resolve(response!));
    };
    page.on('response', onResponse);
    page.on('request', onRequest);
  });
}

export type CatalogueVoice = {
  language: string;
  name: string;
  voice_id: string;
  gender: string;
  country: string;
};

// The catalogue the app installs is the one the service speaks with: the journeys read the same file.
export const CATALOGUE: CatalogueVoice[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'assets', 'voices.json'), 'utf8'),
);

/** The entries of the voice history list, one per audio job. */
export function voiceJobEntries(page: Page) {
  return page.locator('[data-testid^="voice-job-"]');
}

export async function openVoiceTab(page: Page): Promise<void> {
  await openTab(page, 'Voice');
  await expect(page.getByTestId('voice-list')).toBeVisible();
}

export async function chooseOption(page: Page, dropdown: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: dropdown, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** A voice-over made straight on the service, as another device of the user would. */
export async function createVoiceOverOnService(
  identity: { email: string; ssuid: string },
  text: string,
  voiceId = CATALOGUE[0].voice_id,
): Promise<void> {
  const reply = await callService({ action: 'create_voice', ...identity, text, voice_id: voiceId });
  expect(reply.success, JSON.stringify(reply)).toBe(true);
}

/** Where the control is drawn, once it is shown. */
export async function boxOf(locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box, 'drawn on the page').not.toBeNull();
  return box!;
}
