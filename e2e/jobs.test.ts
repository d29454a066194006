import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  actionOf,
  CATALOGUE,
  chooseOption,
  createJobsOnService,
  createVoiceOverOnService,
  editReplies,
  emailOf,
  endSessionsOnService,
  expectLoginScreen,
  historyEntries,
  newAccount,
  notice,
  openTab,
  openVoiceTab,
  refusedLimitsReply,
  registerThroughUi,
  signedInAccountOnService,
  signInThroughUi,
  voiceJobEntries,
} from './support';

type Identity = { email: string; ssuid: string };

/** A kind of job, from the tab it is made on to the history tab that follows it. */
type JobKind = {
  kind: string;
  /** Opens the tab and fills in the form with `text`, all but the submission. */
  fillIn(page: Page, text: string): Promise<void>;
  field: string;
  submit: string;
  started: string;
  historyTab: string;
  entries(page: Page): Locator;
  /** What a fresh entry shows besides its text. */
  shownWhileUnfinished: string | RegExp;
  finishedWithin: number;
  play: string;
  servedAt: RegExp;
  servedAs: RegExp;
  /** Names of its screenshots. */
  shots: { form: string; completed: string };
  /** Poll action of the history, the local cache of the list, and a job made on the service. */
  pollAction: string;
  cacheKey: string;
  createOnService(identity: Identity): Promise<void>;
};

const VOICE = CATALOGUE[1];

const KINDS: JobKind[] = [
  {
    kind: 'a single video',
    async fillIn(page, text) {
      await openTab(page, 'Video');
      await page.getByRole('textbox', { name: 'Describe your video' }).fill(text);
      await chooseOption(page, 'Aspect Ratio', 'LANDSCAPE');
    },
    field: 'Describe your video',
    submit: 'Generate Video',
    started: 'Video creation started!',
    historyTab: 'V-Hist',
    entries: historyEntries,
    shownWhileUnfinished: /PENDING|PROCESSING/,
    finishedWithin: 40_000,
    play: 'Play Video',
    servedAt: /^http:\/\/127\.0\.0\.1:\d+\/media\/.+/,
    servedAs: /^video\//,
    shots: { form: 'single-video-form', completed: 'history-completed' },
    pollAction: 'get_video_status',
    cacheKey: 'cached_recent_jobs',
    createOnService: (identity) => createJobsOnService(identity, 1),
  },
  {
    kind: 'a voice-over',
    async fillIn(page, text) {
      await openVoiceTab(page);
      await page.getByRole('button', { name: 'Generate Audio' }).click();
      await expect(notice(page)).toHaveText('Please enter text to speak');
      await page.getByRole('textbox', { name: 'Voice Over Text' }).fill(text);
      await expect(page.getByText(new RegExp(`^${text.length} / \\d+ characters$`))).toBeVisible();
      await page.getByRole('button', { name: VOICE.name, exact: true }).click();
    },
    field: 'Voice Over Text',
    submit: 'Generate Audio',
    started: 'Voice generation started!',
    historyTab: 'A-Hist',
    entries: voiceJobEntries,
    shownWhileUnfinished: `Voice: ${VOICE.name} · ${VOICE.language}`,
    finishedWithin: 60_000,
    play: 'Play Audio',
    servedAt: /^http:\/\/127\.0\.0\.1:\d+\/.+/,
    servedAs: /^audio\//,
    shots: { form: 'voice-form', completed: 'voice-history-completed' },
    pollAction: 'get_audio_status',
    cacheKey: 'cached_voice_history',
    createOnService: (identity) => createVoiceOverOnService(identity, 'A voice-over of the second account.'),
  },
];

/**
 * The history replies show every job as unfinished, so the history's status poll surely asks
 * for them however long a sign-in takes; the status replies themselves stay the service's own.
 */
async function keepJobsUnfinishedInHistory(page: Page): Promise<void> {
  await editReplies(page, ['get_video_history', 'get_audio_history'], ({ data }) => {
    const jobs = data?.jobs;
    if (!Array.isArray(jobs)) return;
    for (const job of jobs as { status?: unknown }[])
      if (job.status === 'COMPLETED') job.status = 'PROCESSING';
  });
}

for (const job of KINDS) {
  test(`${job.kind} goes from the form to "${job.play}", which opens the served file`, async ({
    page,
    context,
  }) => {
    const text = `The lighthouse keeper counted the waves of ${job.kind}.`;
    await registerThroughUi(page, newAccount());
    await job.fillIn(page, text);
    await page.screenshot({ path: `e2e/.tmp/${job.shots.form}.png` });
    await page.getByRole('button', { name: job.submit }).click();
    await expect(notice(page)).toHaveText(job.started);
    await expect(page.getByRole('textbox', { name: job.field })).toHaveValue('');

    // Two seconds later the history tab opens by itself and follows the job to the end.
    await expect(page.getByRole('tab', { name: job.historyTab, selected: true })).toBeVisible({
      timeout: 5000,
    });
    const entry = job.entries(page).first();
    await expect(entry).toContainText(text);
    await expect(entry).toContainText(job.shownWhileUnfinished);
    await expect(entry).toContainText('COMPLETED', { timeout: job.finishedWithin });
    await page.screenshot({ path: `e2e/.tmp/${job.shots.completed}.png` });

    const opened = context.waitForEvent('page');
    await entry.getByRole('button', { name: job.play }).click();
    const address = (await opened).url();
    expect(address).toMatch(job.servedAt);
    const file = await fetch(address);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toMatch(job.servedAs);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  test(`after a session ends, another account's sign-in shows none of the first account's jobs: ${job.kind}`, async ({
    page,
  }) => {
    const first = newAccount();
    const privateText = `Private words of the first account, ${job.kind}`;
    await registerThroughUi(page, first);
    await job.fillIn(page, privateText);
    await page.getByRole('button', { name: job.submit }).click();
    await expect(notice(page)).toHaveText(job.started);
    await expect(job.entries(page).first()).toContainText(privateText);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), job.cacheKey)).not.toBeNull();

    await endSessionsOnService(first.email);
    const refused = refusedLimitsReply(page);
    await page.reload();
    await refused;
    await expectLoginScreen(page);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), job.cacheKey)).toBeNull();

    // The second account has a job of its own still running, so its history polls.
    const { account: second, email, ssuid } = await signedInAccountOnService();
    await job.createOnService({ email, ssuid });
    await keepJobsUnfinishedInHistory(page);
    const sentFor: string[] = [];
    page.on('request', (request) => {
      const address = emailOf(request);
      if (address !== null) sentFor.push(address);
    });
    const polled = page.waitForRequest(
      (request) => actionOf(request) === job.pollAction && emailOf(request) === second.email,
    );
    await signInThroughUi(page, second.email, second.password);
    await openTab(page, job.historyTab);
    await expect(job.entries(page)).toHaveCount(1);
    await expect(page.getByText(privateText)).toHaveCount(0);

    // The poll has run for the second account, and nothing was ever asked for the first.
    await polled;
    expect(sentFor).toContain(second.email);
    expect(sentFor.filter((address) => address !== second.email)).toEqual([]);
  });
}
