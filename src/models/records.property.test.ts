/*
 * Feeds generated JSON to the model readers and checks two promises. For input of any shape, a
 * reader either returns a record whose fields have their declared types or throws
 * RecordFormatError; the READERS table gives each model's reader, generator and field check to
 * that one test. For valid input, the values must survive being written as JSON text and parsed
 * again, which the second group checks with generators that spell out each record's members. Both
 * groups take their run settings from RUNS.
 */
import * as fc from 'fast-check';

import { anyText, jsonText, parsedFrom, RUNS } from '../test_support/json_arbitraries';
import {
  categoryText,
  JOB_OPTIONAL_KEYS,
  JOB_TEXT_KEYS,
  jobText,
  LIMIT_COUNT_KEYS,
  LIMIT_TEXT_KEYS,
  limitsText,
  modelText,
  PLAN_COUNT_KEYS,
  PLAN_TEXT_KEYS,
  planText,
  USER_KEYS,
  userText,
  VOICE_JOB_TEXT_KEYS,
  VOICE_KEYS,
  voiceJobText,
  voiceText,
} from '../test_support/record_arbitraries';
import { parseJson } from '../utils/json_parser';
import { RecordFormatError } from '../utils/json_readers';
import { UserLimits } from './limits_model';
import { PLAN_LIMIT_KEYS, SubscriptionPlan } from './plan_model';
import { PromptCategory, PromptModel } from './prompt_model';
import { User } from './user_model';
import { VideoJob } from './video_job_model';
import { Voice, VoiceJob } from './voice_model';

const isText = (value: unknown) => typeof value === 'string';
/**
 * Undefined fails here, so a field left unset is caught and not taken for null.
 */
const isTextOrNone = (value: unknown) => value === null || typeof value === 'string';
/**
 * Number.isInteger is false for 2.5, NaN and the text "3", so a count that was never converted
 * fails.
 */
const isCountOrNone = (value: unknown) => value === null || Number.isInteger(value);

/**
 * The never parameter lets each entry declare fieldsHold for its own record class and still fit
 * one array; the price is a cast where it is called.
 */
type ReaderCase = {
  name: string;
  read: (value: unknown) => object;
  /** Text of objects shaped like the record, its members present or not, right or wrong. */
  shaped: fc.Arbitrary<string>;
  /** What every field of a record read must be. */
  fieldsHold: (record: never) => boolean;
};

const READERS: ReaderCase[] = [
  {
    name: 'User.fromJson',
    read: (value) => User.fromJson(value),
    shaped: userText,
    fieldsHold: (user: User) => USER_KEYS.every((key) => isText(user[key])),
  },
  {
    name: 'UserLimits.fromJson',
    read: (value) => UserLimits.fromJson(value),
    shaped: limitsText,
    // Every key in LIMIT_COUNT_KEYS must be a member that always reads as a number. One read by
    // optionalCount may be null, which Number.isInteger rejects.
    fieldsHold: (limits: UserLimits) =>
      [...LIMIT_TEXT_KEYS, 'plan_id' as const].every((key) => isText(limits[key])) &&
      typeof limits.is_premium === 'boolean' &&
      LIMIT_COUNT_KEYS.every((key) => Number.isInteger(limits[key])),
  },
  {
    name: 'VideoJob.fromJson',
    read: (value) => VideoJob.fromJson(value),
    shaped: jobText,
    fieldsHold: (job: VideoJob) =>
      JOB_TEXT_KEYS.every((key) => isText(job[key])) &&
      JOB_OPTIONAL_KEYS.every((key) => isTextOrNone(job[key])),
  },
  {
    name: 'PromptModel.fromJson',
    read: (value) => PromptModel.fromJson(value),
    shaped: modelText,
    fieldsHold: (model: PromptModel) =>
      isText(model.model_name) &&
      isText(model.api_endpoint) &&
      isText(model.video_link) &&
      Number.isInteger(model.model_limit),
  },
  {
    name: 'PromptCategory.fromJson',
    read: (value) => PromptCategory.fromJson(value),
    shaped: categoryText,
    // An empty list passes, which is right because missing or null models read as one. The fields
    // inside each model are left to the PromptModel entry.
    fieldsHold: (category: PromptCategory) =>
      isText(category.category_name) && category.models.every((model) => model instanceof PromptModel),
  },
  {
    name: 'Voice.fromJson',
    read: (value) => Voice.fromJson(value),
    shaped: voiceText,
    fieldsHold: (voice: Voice) => VOICE_KEYS.every((key) => isText(voice[key])),
  },
  {
    name: 'VoiceJob.fromJson',
    read: (value) => VoiceJob.fromJson(value),
    shaped: voiceJobText,
    fieldsHold: (job: VoiceJob) =>
      VOICE_JOB_TEXT_KEYS.every((key) => isText(job[key])) && isTextOrNone(job.final_audio_url),
  },
  {
    name: 'SubscriptionPlan.fromJson',
    read: (value) => SubscriptionPlan.fromJson(value),
    shaped: planText,
    // Prices and duration fall back to 0 and so are always integers, while a limit falls back to
    // null, so only the limits are checked with isCountOrNone.
    fieldsHold: (plan: SubscriptionPlan) =>
      PLAN_TEXT_KEYS.every((key) => isText(plan[key])) &&
      isTextOrNone(plan.description) &&
      PLAN_COUNT_KEYS.every((key) => Number.isInteger(plan[key])) &&
      PLAN_LIMIT_KEYS.every((key) => isCountOrNone(plan[key])),
  },
];

describe.each(READERS)('$name', ({ read, shaped, fieldsHold }) => {
  it('reads any JSON value into a record whose fields have their types, or throws only RecordFormatError', () => {
    // Free JSON seldom has a record's keys, so it mainly tries the outer shape; the shaped texts
    // get as far as the single member readers.
    fc.assert(
      fc.property(parsedFrom(fc.oneof(jsonText, shaped)), (value) => {
        // Declared outside the try so that the field check runs after it. Inside, a failed
        // expectation would be caught and reported as an error of the wrong class.
        let record: object;
        try {
          record = read(value);
        } catch (error) {
          // A refusal with RecordFormatError ends this run as passed; a TypeError from reading
          // into a bad value fails it.
          expect(error).toBeInstanceOf(RecordFormatError);
          return;
        }
        expect(fieldsHold(record as never)).toBe(true);
      }),
      RUNS,
    );
  });
});

/** A text that may be missing: an absent member and null read the same. */
const optionalText = fc.option(anyText, { nil: null });
/** An integer as the backend may write it: a JSON integer, or decimal text with a sign or padding. */
const writtenCount = fc
  .tuple(fc.maxSafeInteger(), fc.constantFrom('number', 'text', 'signed text', 'padded text'))
  .map(([count, form]) => {
    // A count of 7 is written as 7, "7", "+7" or " 7 ". A negative one already has its sign, so -7
    // gives "-7" both as text and as signed text.
    const written =
      form === 'number'
        ? count
        : form === 'text'
          ? String(count)
          : form === 'signed text'
            ? `${count < 0 ? '' : '+'}${count}`
            : ` ${count} `;
    // The number goes along with its written form, so a test can send one and expect the other.
    return { count, written };
  });

/** Read after a trip through JSON text and the app's parser, as a reply is. */
function throughText(json: object): unknown {
  // JSON.stringify does not call a method spelled toJson, so callers holding a record call it
  // themselves first.
  return parseJson(JSON.stringify(json));
}

describe('readers on valid records', () => {
  it('a user goes through toJson and fromJson unchanged, member order included', () => {
    const user = fc.record(Object.fromEntries(USER_KEYS.map((key) => [key, anyText])));
    fc.assert(
      fc.property(user, (json) => {
        const written = User.fromJson(throughText(json)).toJson();
        expect(written).toEqual(json);
        // toEqual ignores the order of keys, so the order is compared on its own.
        expect(Object.keys(written)).toEqual([...USER_KEYS]);
      }),
      RUNS,
    );
  });

  it('a job, a voice and an audio job go through toJson and fromJson unchanged', () => {
    const job = fc.record({
      job_uuid: anyText,
      name_job: optionalText,
      status: anyText,
      submitted_at: anyText,
      overall_progress_percentage: anyText,
      final_video_url: optionalText,
      prompt_summary: optionalText,
    });
    const voice = fc.record(Object.fromEntries(VOICE_KEYS.map((key) => [key, anyText])));
    const voiceJob = fc.record({
      job_uuid: anyText,
      status: anyText,
      submitted_at: anyText,
      text_input: anyText,
      voice_id: anyText,
      final_audio_url: optionalText,
      overall_progress_percentage: anyText,
    });
    fc.assert(
      fc.property(job, voice, voiceJob, (jobJson, voiceJson, voiceJobJson) => {
        // toJson does not write inputs, so a job read back can only equal this one when its inputs
        // are null.
        const jobRecord = new VideoJob({ ...jobJson, inputs: null });
        expect(VideoJob.fromJson(throughText(jobRecord.toJson()))).toEqual(jobRecord);
        // The other direction: starting from plain JSON, toJson must give back the same members,
        // with null still null and nothing added.
        expect(VideoJob.fromJson(throughText(jobJson)).toJson()).toEqual(jobJson);
        expect(Voice.fromJson(throughText(voiceJson)).toJson()).toEqual(voiceJson);
        const voiceJobRecord = new VoiceJob(voiceJobJson);
        expect(VoiceJob.fromJson(throughText(voiceJobRecord.toJson()))).toEqual(voiceJobRecord);
      }),
      RUNS,
    );
  });

  it('limits keep every count, written as a JSON integer or as decimal text', () => {
    // One count is drawn per key, and a key and its count are matched by position from here on.
    const counts = fc.tuple(...LIMIT_COUNT_KEYS.map(() => writtenCount));
    fc.assert(
      fc.property(
        anyText,
        anyText,
        fc.jsonValue(),
        fc.boolean(),
        counts,
        (plan, expiry, planId, premium, list) => {
          // The plan id may be any JSON value because its reader turns everything into text. It is
          // not compared below; it only must not make the read fail.
          const json = {
            plan_name: plan,
            plan_id: planId,
            is_premium: premium,
            premium_expiry_date: expiry,
            ...Object.fromEntries(LIMIT_COUNT_KEYS.map((key, index) => [key, list[index].written])),
          };
          const limits = UserLimits.fromJson(throughText(json));
          expect([limits.plan_name, limits.is_premium, limits.premium_expiry_date]).toEqual([
            plan,
            premium,
            expiry,
          ]);
          // Compares numbers, not spellings: a count sent as "+7" has to come out as 7.
          expect(LIMIT_COUNT_KEYS.map((key) => limits[key])).toEqual(list.map(({ count }) => count));
        },
      ),
      RUNS,
    );
  });

  it('a plan keeps every member, limits stated or not', () => {
    // The generator must name every member of the plan. One left out would still appear on the
    // record with its fallback, and the comparison below would fail.
    const plan = fc.record({
      plan_name: anyText,
      monthly_price: fc.maxSafeInteger(),
      annual_price: fc.maxSafeInteger(),
      currency: anyText,
      description: optionalText,
      duration_value: fc.maxSafeInteger(),
      duration_unit: anyText,
      ...Object.fromEntries(
        PLAN_LIMIT_KEYS.map((key) => [key, fc.option(fc.maxSafeInteger(), { nil: null })]),
      ),
    });
    fc.assert(
      fc.property(plan, (json) => {
        // A limit sent as null stays null because that is also its fallback; a fallback of 0 would
        // turn "no limit stated" into a limit of zero.
        expect({ ...SubscriptionPlan.fromJson(throughText(json)) }).toEqual(json);
      }),
      RUNS,
    );
  });

  it('a category keeps its name and its models in order', () => {
    // model_key and Status are sent because the reader checks that they are text, although the
    // record does not keep them.
    const model = fc.record({
      model_name: anyText,
      api_endpoint: anyText,
      video_link: anyText,
      model_limit: fc.maxSafeInteger(),
      model_key: anyText,
      Status: anyText,
    });
    const category = fc.record({
      category_name: anyText,
      category_key: anyText,
      description: anyText,
      models: fc.array(model, { maxLength: 4 }),
    });
    fc.assert(
      fc.property(category, (json) => {
        const read = PromptCategory.fromJson(throughText(json));
        expect(read.category_name).toBe(json.category_name);
        // The expected models are rebuilt from the four kept members, so a checked member that
        // leaked into the record would fail here. Comparing arrays also fixes the order, and an
        // empty list is among the cases.
        expect(read.models.map((entry) => ({ ...entry }))).toEqual(
          json.models.map(({ model_name, api_endpoint, video_link, model_limit }) => ({
            model_name,
            api_endpoint,
            video_link,
            model_limit,
          })),
        );
      }),
      RUNS,
    );
  });
});
