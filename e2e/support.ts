import { randomBytes } from 'node:crypto';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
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
  for (let n = 1; n <= count; n += 1) {
    const reply = await callService({
      action: 'create_single_video',
      email: identity.email,
      ssuid: identity.ssuid,
      prompt: `Seeded scene number ${n}`,
      mode: 'landscape',
    });
    expect(reply.success, JSON.stringify(reply)).toBe(true);
  }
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
