/*
 * Feeds generated replies, stored texts and HTTP answers to the session, video job, voice, plan
 * and prompt stores through fake transports, storages and fetches. Each property builds a fresh
 * store inside its run, awaits the store's own calls one after another, and then inspects the
 * public fields. An exception that escapes a store rejects the awaited call and fails the run, so
 * completion is checked without an explicit assertion. The arbitraries lean towards almost valid
 * input, because pure noise would be turned down before it reached the record readers.
 */
import * as fc from 'fast-check';

import { UserLimits } from '../models/limits_model';
import { SubscriptionPlan } from '../models/plan_model';
import { PromptCategory } from '../models/prompt_model';
import { User } from '../models/user_model';
import { VideoJob } from '../models/video_job_model';
import { Voice, VoiceJob } from '../models/voice_model';
import { NETWORK_ERROR_MESSAGE } from '../services/reply';
import type { ApiReply } from '../services/reply';
import {
  FakeAssetLoader,
  FakeHttp,
  FakePreferences,
  FakeSecureStorage,
  FakeTransport,
  TEST_USER,
} from '../test_support/fakes';
import { anyText, jsonText, objectTextWith, RUNS } from '../test_support/json_arbitraries';
import {
  categoryText,
  jobText,
  limitsText,
  listText,
  memberValue,
  planText,
  userText,
  voiceJobText,
  voiceText,
} from '../test_support/record_arbitraries';
import { parseJson } from '../utils/json_parser';
import { isJsonObject } from '../utils/json_readers';
import { AuthProvider } from './auth_provider';
import { PLAN_CATEGORIES, PlanProvider } from './plan_provider';
import { PromptProvider } from './prompt_provider';
import { VideoJobProvider } from './video_job_provider';
import { VoiceProvider } from './voice_provider';

/**
 * Every store that reads a reply, handed replies of any shape: its operations complete, its
 * fields hold only records, and it is idle again. The readers' RecordFormatError never escapes.
 */

/** A reply as the transport hands it over: a successful one around `data`, or any object at all. */
function replyAround(data: fc.Arbitrary<string>): fc.Arbitrary<ApiReply> {
  // With the two other branches at the default weight of 1, four replies in six are successes
  // around `data`. The text is spliced in unquoted, so `data` has to generate JSON text. The
  // second branch may lack `success` or give it another type, which the casts hide from the
  // compiler.
  return fc.oneof(
    { arbitrary: data.map((text) => parseJson(`{"success":true,"data":${text}}`) as ApiReply), weight: 4 },
    objectTextWith(['success', 'message', 'data'], fc.oneof(data, memberValue)).map(
      (text) => parseJson(text) as ApiReply,
    ),
    fc.constant({ success: false, message: NETWORK_ERROR_MESSAGE }),
  );
}

const anyData = fc.oneof(jsonText, memberValue);
/**
 * Three draws in four are objects with the wanted keys, whose values may still be of the wrong
 * kind; the fourth is arbitrary JSON.
 */
const dataWith = (keys: string[], values: fc.Arbitrary<string>) =>
  fc.oneof(anyData, { arbitrary: objectTextWith(keys, fc.oneof(values, memberValue)), weight: 3 });

/** A body as a catalogue endpoint may answer: status, content type and text. */
function httpAnswer(body: fc.Arbitrary<string>) {
  // Status, body and content type are drawn independently, so good JSON can come with a 500 or as
  // text/html. The constant 200 is there because the integer range alone would hit it about once
  // in 500 draws.
  return fc.record({
    status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
    body: fc.oneof(body, jsonText, anyText),
    contentType: fc.constantFrom('application/json', 'text/html', 'application/json; charset=bogus'),
  });
}

/**
 * `never[]` parameters let a class with any constructor signature be passed. An empty list passes
 * too, so the callers prove that no foreign entry got in, not that something was read.
 */
const areAll = (list: readonly unknown[], kind: abstract new (...args: never[]) => unknown) =>
  list.every((entry) => entry instanceof kind);

describe('the session store', () => {
  it('signs in from any login reply and any limits reply, or reports a failure', async () => {
    await fc.assert(
      fc.asyncProperty(replyAround(userText), replyAround(limitsText), async (login, limits) => {
        const auth = new AuthProvider(
          new FakeTransport({ login: () => login, get_user_limits: () => limits }),
          new FakeSecureStorage(),
        );
        const reply = await auth.login('a@b.c', 'pw');
        expect(isJsonObject(reply)).toBe(true);
        // The generated `success` may be missing or of another type, so a failed sign-in is "not
        // true" rather than false. The reverse is left open: with a user set, only its class is
        // checked.
        if (auth.user === null) expect(reply.success).not.toBe(true);
        else expect(auth.user).toBeInstanceOf(User);
        if (auth.limits !== null) expect(auth.limits).toBeInstanceOf(UserLimits);
        expect(auth.isLoading).toBe(false);
      }),
      RUNS,
    );
  });

  it('reads any stored session record, or stays signed out', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(userText, jsonText, anyText), async (stored) => {
        const storage = new FakeSecureStorage();
        // Put straight into the fake's map, before the store exists, as a record left by an
        // earlier run would be.
        storage.values.set('user_data', stored);
        const auth = new AuthProvider(new FakeTransport(), storage);
        await auth.loadUserFromPrefs();
        if (auth.user !== null) expect(auth.user).toBeInstanceOf(User);
      }),
      RUNS,
    );
  });
});

describe('the video job store', () => {
  const dashboard = replyAround(dataWith(['recent_jobs', 'total_jobs'], listText(jobText)));
  const history = replyAround(dataWith(['jobs', 'count'], listText(jobText)));
  const status = replyAround(dataWith(['job'], jobText));

  it('reads any dashboard, history page and status reply into jobs, or into a failure', async () => {
    await fc.assert(
      fc.asyncProperty(dashboard, history, status, async (dashboardReply, historyReply, statusReply) => {
        const jobs = new VideoJobProvider(
          new FakeTransport({
            get_dashboard_stats: () => dashboardReply,
            get_video_history: () => historyReply,
            get_video_status: () => statusReply,
          }),
          new FakePreferences(),
        );
        // The dashboard call starts the poll timer. Without the `finally`, a failed expectation
        // would leave that interval running into the runs that follow.
        try {
          await jobs.fetchDashboardStats(TEST_USER);
          expect(areAll(jobs.recentJobList, VideoJob)).toBe(true);
          // Holds even when the reply's data is an array, a number or null: what is not an object
          // must not replace the field.
          expect(isJsonObject(jobs.dashboardData)).toBe(true);
          expect(jobs.isLoading).toBe(false);

          const page = await jobs.getVideoHistory(TEST_USER, 0);
          expect(areAll(page.jobs, VideoJob)).toBe(true);
          // A failed page has to bring text that can be shown, whatever type the reply's own
          // message had.
          if (!page.success) expect(typeof page.message).toBe('string');

          const job = await jobs.getJobStatus(TEST_USER, 'j1');
          if (job !== null) expect(job).toBeInstanceOf(VideoJob);
        } finally {
          jobs.dispose();
        }
      }),
      RUNS,
    );
  });
});

describe('the voice store', () => {
  // One pending job with a known id, so that the poll has something to ask about whatever the
  // generator draws.
  const pendingPage = parseJson('{"success":true,"data":{"jobs":[{"job_uuid":"v1","status":"PENDING"}]}}');
  const history = replyAround(dataWith(['jobs', 'count'], listText(voiceJobText)));
  // The voice status reply is the job itself as `data`, while the video one nests it under `job`.
  const status = replyAround(fc.oneof(voiceJobText, anyData));

  it('reads any history page and status reply into audio jobs, or leaves the page as it was', async () => {
    await fc.assert(
      fc.asyncProperty(history, status, async (historyReply, statusReply) => {
        const answers = {
          get_audio_history: () => pendingPage as ApiReply,
          get_audio_status: () => statusReply,
        };
        const voices = new VoiceProvider(
          new FakeTransport(answers),
          new FakePreferences(),
          new FakeAssetLoader(),
        );
        try {
          await voices.fetchVoiceHistory(TEST_USER);
          await voices.history.pollPendingJobs(TEST_USER);
          expect(areAll(voices.history.jobs, VoiceJob)).toBe(true);
          // Comparing with a one-element array checks two things: the poll neither dropped nor
          // doubled v1, and its status is still text after an unreadable status reply.
          expect(voices.history.jobs.map((job) => typeof job.status)).toEqual(['string']);

          // From here the history answers with the generated page; the fixed one was needed only
          // for the poll.
          answers.get_audio_history = () => historyReply;
          await voices.fetchVoiceHistory(TEST_USER, { page: 1 });
          expect(areAll(voices.history.jobs, VoiceJob)).toBe(true);
          expect(voices.isLoading).toBe(false);
        } finally {
          voices.dispose();
        }
      }),
      RUNS,
    );
  });

  it('reads any catalogue file into voices, or into none with the diagnostic line', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(listText(voiceText), jsonText, anyText), async (file) => {
        const logged: string[] = [];
        const voices = new VoiceProvider(
          new FakeTransport(),
          new FakePreferences(),
          new FakeAssetLoader({ 'assets/voices.json': file }),
          (line) => logged.push(line),
        );
        await voices.loadVoices();
        expect(areAll(voices.voices, Voice)).toBe(true);
        // A logged line and a filled list exclude each other. An empty list without a line is
        // allowed, since a valid file may hold no voices.
        expect(logged.length === 0 || voices.voices.length === 0).toBe(true);
        expect(voices.isLoadingVoices).toBe(false);
        voices.dispose();
      }),
      RUNS,
    );
  });
});

describe('the plan and prompt stores', () => {
  // Both keys draw from the same two kinds of value, so `success` can also receive the plans
  // object and `data` a bare true.
  const plansBody = objectTextWith(
    ['success', 'data'],
    fc.oneof(fc.constant('true'), objectTextWith([...PLAN_CATEGORIES], listText(planText))),
  );
  const modelsBody = objectTextWith(
    ['success', 'data'],
    fc.oneof(fc.constant('true'), listText(categoryText)),
  );

  it('read any catalogue answer into plans and categories, or keep what they held', async () => {
    await fc.assert(
      fc.asyncProperty(httpAnswer(plansBody), httpAnswer(modelsBody), async (plansAnswer, modelsAnswer) => {
        const plans = new PlanProvider(new FakeHttp(() => plansAnswer).fetch, 'https://backend.test/plans');
        await plans.fetchPlans();
        // A category without a list would make `every` throw, so this also requires a list for
        // each category after a refused answer.
        for (const category of PLAN_CATEGORIES)
          expect(areAll(plans.plans[category], SubscriptionPlan)).toBe(true);
        expect(plans.isLoading).toBe(false);

        const prompts = new PromptProvider(
          new FakeHttp(() => modelsAnswer).fetch,
          'https://backend.test/models',
        );
        await prompts.fetchModels();
        expect(areAll(prompts.categories, PromptCategory)).toBe(true);
        expect(prompts.isLoading).toBe(false);
      }),
      RUNS,
    );
  });

  it('turn any generator answer into scenes text, or into none when the service failed', async () => {
    const scenes = objectTextWith(
      ['1', '2', 'scene_1'],
      objectTextWith(['scene_number', 'visual_description']),
    );
    await fc.assert(
      fc.asyncProperty(
        httpAnswer(
          fc.oneof(
            scenes,
            anyText.map((text) => `Prompt 1: {${text}}`),
          ),
        ),
        async (answer) => {
          const prompts = new PromptProvider(new FakeHttp(() => answer).fetch, 'https://backend.test/models');
          const text = await prompts.generatePrompts('https://generator.test/', 'a topic', 3);
          // The range can yield 200 as well, so the expectation follows the drawn answer. A 200 as
          // text/html still gives a string, and so does a body that is not JSON; a 201 or the
          // unknown charset gives null.
          if (answer.status === 200 && answer.contentType !== 'application/json; charset=bogus') {
            expect(typeof text).toBe('string');
          } else {
            expect(text).toBeNull();
          }
          expect(prompts.isGenerating).toBe(false);
        },
      ),
      RUNS,
    );
  });
});
