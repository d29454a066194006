import { expect, test, type Page } from '@playwright/test';

import {
  actionOf,
  chooseTheme,
  consoleProblems,
  createAccountOnService,
  createJobsOnService,
  createVoiceOverOnService,
  expectDashboard,
  expectNoSeriousA11yViolations,
  historyEntries,
  newAccount,
  notice,
  openApp,
  openTab,
  signInThroughUi,
  signedInAccountOnService,
  type Theme,
} from './support';

/** The page and theme backgrounds each theme draws, as the browser reports them. */
const PAGE_BACKGROUND: Record<Theme, string> = { light: 'rgb(248, 250, 252)', dark: 'rgb(15, 23, 42)' };
const PLAIN_BACKGROUND: Record<Theme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' };

/** What closes fades out first; axe runs on the screen as it then stands. */
async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => chooseTheme(page, theme));

    test('the sign-in page, with an error notice, and the registration page', async ({ page }) => {
      const account = newAccount();
      await createAccountOnService(account);
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `login (${theme})`);

      await signInThroughUi(page, account.email, 'not-the-password');
      await expect(notice(page)).toHaveText('Invalid email or password');
      await expectNoSeriousA11yViolations(page, `login with an error notice (${theme})`);

      await page.getByRole('link', { name: 'Create Account' }).click();
      await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `registration (${theme})`);
    });

    test('progress indicators: a busy "Sign In", then the statistics before their first reply', async ({
      page,
    }) => {
      const account = newAccount();
      await createAccountOnService(account);
      // The replies wait until the screen has been checked with its progress indicator on it.
      const held: (() => Promise<void>)[] = [];
      await page.route('**/Backend/api.php', async (route) => {
        const action = actionOf(route.request());
        if (action === 'login' || action === 'get_dashboard_stats') held.push(() => route.continue());
        else await route.continue();
      });
      const release = () => Promise.all(held.splice(0).map((send) => send()));

      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expect(page.getByRole('button', { name: 'Sign In' })).toHaveAttribute('aria-busy', 'true');
      await expectNoSeriousA11yViolations(page, `a busy sign-in (${theme})`);
      await expect.poll(() => held.length).toBe(1);
      await release();

      await expectDashboard(page);
      await expect(page.getByTestId('statistics-loading')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `the statistics loading (${theme})`);
      await release();
    });

    test('every dashboard tab, the generator, the demo dialog, a success notice, the video preview and the plans page', async ({
      page,
    }) => {
      const problems = consoleProblems(page);
      const { account, email, ssuid } = await signedInAccountOnService();
      // Made now, these have finished by the time their history is shown; later ones are still running.
      await createJobsOnService({ email, ssuid }, 1);
      await createVoiceOverOnService({ email, ssuid }, 'A finished voice-over for the history.');
      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expectDashboard(page);
      await expect(page.getByTestId('dashboard')).toHaveCSS('background-color', PAGE_BACKGROUND[theme]);

      await expect(page.getByTestId('recent-job')).toHaveCount(1);
      // The usage bars say how full they are, not only that they are there.
      await expect(page.getByRole('progressbar', { name: 'Single Video Daily' })).toHaveAttribute(
        'aria-valuenow',
        /^\d+$/,
      );
      await expectNoSeriousA11yViolations(page, `home (${theme})`);

      await openTab(page, 'Video');
      const prompt = page.getByRole('textbox', { name: 'Describe your video' });
      await expect(prompt).toBeVisible();
      await expectNoSeriousA11yViolations(page, `single video (${theme})`);

      await page.getByRole('tab', { name: 'Bulk Video' }).click();
      await page.getByRole('switch', { name: 'Create full character consistency Content' }).first().click();
      const category = page.getByRole('combobox', { name: 'Category', exact: true });
      await expect(category).toHaveAttribute('aria-expanded', 'false');
      await category.click();
      await expect(category).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('dialog', { name: 'Category' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `bulk video, category list open (${theme})`);
      await page.getByRole('menuitem').first().click();
      await page.getByRole('combobox', { name: 'Model', exact: true }).click();
      await page.getByRole('menuitem').first().click();
      await expectNoDialog(page);
      await expect(page.getByRole('button', { name: 'Watch Demo Video' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `bulk video with the generator (${theme})`);

      await page.getByRole('button', { name: 'Watch Demo Video' }).click();
      await expect(page.getByRole('dialog', { name: 'Demo video' })).toBeVisible();
      await expect(page.frameLocator('iframe').frameLocator('iframe').locator('video')).toBeAttached();
      await expectNoSeriousA11yViolations(page, `demo-video dialog (${theme})`);
      await page.getByRole('button', { name: 'Close' }).click();
      await expectNoDialog(page);

      await openTab(page, 'Voice');
      await expect(page.getByTestId('voice-list')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `voice (${theme})`);

      await openTab(page, 'Video');
      await page.getByRole('tab', { name: 'Single Video' }).click();
      await prompt.fill('A paper boat on a rainy street');
      await page.getByRole('button', { name: 'Generate Video' }).click();
      await expect(notice(page)).toHaveText('Video creation started!');
      await expectNoSeriousA11yViolations(page, `a success notice (${theme})`);

      // The history opens by itself after a successful submission.
      await expect(page.getByRole('tab', { name: 'V-Hist', selected: true })).toBeVisible({ timeout: 5000 });
      const videoJobs = historyEntries(page);
      await expect(videoJobs).toHaveCount(2);
      await expect(videoJobs.last()).toContainText('COMPLETED', { timeout: 30_000 });
      await expectNoSeriousA11yViolations(page, `video history (${theme})`);

      await videoJobs.last().getByRole('button', { name: 'Preview' }).click();
      const preview = page.getByRole('dialog', { name: 'Video preview' });
      await expect(preview.locator('video')).toBeAttached();
      await expectNoSeriousA11yViolations(page, `video preview dialog (${theme})`);
      await preview.getByRole('button', { name: 'Close' }).click();
      await expectNoDialog(page);

      await createVoiceOverOnService({ email, ssuid }, 'A voice-over still being spoken.');
      await openTab(page, 'A-Hist');
      const voiceJobs = page.locator('[data-testid^="voice-job-"]');
      await expect(voiceJobs).toHaveCount(2);
      await expect(voiceJobs.last()).toContainText('COMPLETED', { timeout: 30_000 });
      await expectNoSeriousA11yViolations(page, `voice history (${theme})`);

      await openTab(page, 'Profile');
      await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `profile (${theme})`);

      await page.getByRole('button', { name: 'Upgrade to Professional' }).click();
      const plans = page.getByTestId('plans-screen');
      await expect(plans).toHaveCSS('background-color', PAGE_BACKGROUND[theme]);
      await expect.poll(() => plans.getByTestId('plan-card').count()).toBeGreaterThanOrEqual(3);
      await expectNoSeriousA11yViolations(page, `plans (${theme})`);

      // Every screen and both dialogs went by without a word in the console.
      expect(problems).toEqual([]);
    });

    test('the offline screen', async ({ page, context }) => {
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await context.setOffline(true);
      const offline = page.getByTestId('no-internet-screen');
      await expect(offline).toBeVisible();
      await expect(offline).toHaveCSS('background-color', PLAIN_BACKGROUND[theme]);
      await expectNoSeriousA11yViolations(page, `offline screen (${theme})`);
    });
  });
}
