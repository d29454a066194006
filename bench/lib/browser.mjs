// Chromium for the benchmarks: a phone-sized page per run (fresh context, empty cache), CPU and
// network throttling through the DevTools protocol, and in-page timing of when something usable
// is on screen, measured from the navigation's start.
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** 150 ms round trip, 1.6 Mbit/s each way (DevTools takes bytes per second). */
export const SLOW_LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

/** Debian's Chromium, found the way the browser tests find it (CHROMIUM_PATH, else on PATH). */
export async function chromiumPath() {
  const { findChromium } = await tsImport('../../e2e/chromium.ts', import.meta.url);
  return findChromium();
}

export async function launchChromium() {
  return chromium.launch({ executablePath: await chromiumPath(), headless: true });
}

export function setCpuRate(cdp, rate) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A page in a context of its own; `link` throttles that page's own requests. */
export async function openPage(browser, { cpuRate = 1, link } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await setCpuRate(cdp, cpuRate);
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  }
  return { context, page, cdp };
}

/**
 * A returning visitor's page: the service worker its first visit registered, if it has one, has
 * installed, as it has long before anyone comes back.
 */
export async function workerInstalled(page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await navigator.serviceWorker.ready;
  });
}

/** Signs in on the app's login screen, as a person would. */
export async function signIn(page, account) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * What a timing waits for: a control a person can use (by role and accessible name: shown,
 * enabled and not inert), the same control merely drawn (in any state, inert ones included: a
 * page drawn ahead of its script), or a visible text.
 */
export const control = (role, name) => ({ role, name });
export const drawnControl = (role, name) => ({ role, name, drawn: true });
export const text = (value) => ({ text: value });

const targetKey = (target) => JSON.stringify(target);

/**
 * Runs in every document of the page from its start: checks each animation frame whether each
 * target is visible (and, for a usable control, enabled and outside any inert part) and notes the
 * time of the first frame it is, by the target's key.
 */
function watchInPage(targets) {
  const clean = (value) => (value ?? '').replace(/\s+/g, ' ').trim();
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const controlSeen = (target) =>
    [
      ...document.querySelectorAll(`[role="${target.role}"]${target.role === 'button' ? ', button' : ''}`),
    ].some(
      (element) =>
        clean(element.getAttribute('aria-label') || element.textContent) === target.name &&
        (target.drawn ||
          (element.getAttribute('aria-disabled') !== 'true' &&
            !element.disabled &&
            !element.closest('[inert]'))) &&
        shown(element),
    );
  const textSeen = (target) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (clean(walker.currentNode.data) === target.text && shown(walker.currentNode.parentElement))
        return true;
    }
    return false;
  };
  window.__benchSeenAt = {};
  const waiting = new Map(targets.map((target) => [target.key, target]));
  const frame = () => {
    const at = performance.now();
    if (document.body) {
      for (const [key, target] of waiting) {
        if (target.role ? controlSeen(target) : textSeen(target)) {
          window.__benchSeenAt[key] = at;
          waiting.delete(key);
        }
      }
    }
    if (waiting.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Watches every document the page opens from now on for each target. */
export function watchFor(page, ...targets) {
  return page.addInitScript(
    watchInPage,
    targets.map((target) => ({ ...target, key: targetKey(target) })),
  );
}

function locate(page, target) {
  return target.role
    ? page.getByRole(target.role, { name: target.name, exact: true })
    : page.getByText(target.text, { exact: true });
}

/**
 * Milliseconds from the start of the page's current document to the first frame that showed the
 * target (see `watchFor`); a usable control or a text is confirmed afterwards by Playwright's own
 * reading of the page (a drawn control may be gone by then, replaced by the usable one).
 */
export async function readyTime(page, target, timeout = 120000) {
  const key = targetKey(target);
  await page.waitForFunction((name) => window.__benchSeenAt?.[name] !== undefined, key, {
    timeout,
    polling: 100,
  });
  const at = await page.evaluate((name) => window.__benchSeenAt[name], key);
  if (target.drawn) return at;
  const found = locate(page, target);
  await found.first().waitFor({ state: 'visible', timeout: 10000 });
  if (target.role && !(await found.first().isEnabled())) {
    throw new Error(`${target.role} "${target.name}" was seen in the page but Playwright finds it disabled`);
  }
  return at;
}

/** The Navigation Timing entry of the current document. */
export function navigationTiming(page) {
  return page.evaluate(() => performance.getEntriesByType('navigation')[0].toJSON());
}
