/*
 * Checks the rules that the record base class gives to every model, through the real models and
 * through small records built inside the tests. It starts with what all of them share, then
 * compares two reads with sameAs, then looks at what toJson leaves out. Last comes
 * readGivenMembers, which returns only the members a reply carries instead of a full record.
 */
import { parseJson } from '../utils/json_parser';
import { RecordFormatError } from '../utils/json_readers';
import { UserLimits } from './limits_model';
import { SubscriptionPlan } from './plan_model';
import { PromptCategory, PromptModel } from './prompt_model';
import { count, kept, readGivenMembers, record, text, textOrNumber } from './record';
import { User } from './user_model';
import { VideoJob } from './video_job_model';
import { readVoiceJobChanges, Voice, VoiceJob } from './voice_model';

describe('every record', () => {
  it.each([
    ['VideoJob', VideoJob],
    ['Voice', Voice],
    ['VoiceJob', VoiceJob],
    ['User', User],
    ['UserLimits', UserLimits],
    ['SubscriptionPlan', SubscriptionPlan],
    ['PromptModel', PromptModel],
    ['PromptCategory', PromptCategory],
  ])('%s is read as its own class, frozen, and keeps no member it does not declare', (_name, type) => {
    // No declared member is given, so each record must also be readable from its fallbacks alone.
    const read = (type as { fromJson(value: unknown): object }).fromJson({ unknown_member: 'x' });
    expect(read).toBeInstanceOf(type);
    expect(Object.isFrozen(read)).toBe(true);
    // Object.assign throws when a write is refused, and a frozen object refuses a new member as
    // well as a changed one, so this holds with or without a status field.
    expect(() => Object.assign(read, { status: 'changed' })).toThrow(TypeError);
    expect(read).not.toHaveProperty('unknown_member');
  });

  it('keeps a record list frozen too', () => {
    const category = PromptCategory.fromJson({ models: [{ model_name: 'A' }] });
    // Freezing a record is shallow; the list is frozen by listOf itself.
    expect(Object.isFrozen(category.models)).toBe(true);
    expect(category.models[0]).toBeInstanceOf(PromptModel);
  });
});

describe('sameAs', () => {
  const bulk = { job_type: 'bulk', prompts: ['One', 'Two'], mode: 'portrait', merge_type: null };
  const base = VideoJob.fromJson({ job_uuid: 'a', status: 'PROCESSING', ...bulk });
  it.each([
    ['the same members read again', { job_uuid: 'a', status: 'PROCESSING', ...bulk }, true],
    ['another status', { job_uuid: 'a', status: 'COMPLETED', ...bulk }, false],
    [
      'a member given where it was absent',
      { job_uuid: 'a', status: 'PROCESSING', name_job: '', ...bulk },
      false,
    ],
    [
      'other inputs, which toJson leaves out',
      { job_uuid: 'a', status: 'PROCESSING', ...bulk, prompts: ['One'] },
      false,
    ],
  ])('%s', (_what, json, same) => {
    expect(base.sameAs(VideoJob.fromJson(json))).toBe(same);
  });
});

describe('kept members', () => {
  it('are left out of toJson of their own record only, when the reader is one others use too', () => {
    // The mark set by kept belongs to one reader object. Were count itself marked here, the record
    // declared next would lose n from its toJson.
    class Kept extends record({ n: kept(count), t: text(null) }) {}
    class Written extends record({ n: count }) {}
    expect(Object.keys(Kept.fromJson({ n: 2, t: 'x' }).toJson())).toEqual(['t']);
    expect(Written.fromJson({ n: 2 }).toJson()).toEqual({ n: 2 });
  });
});

describe('readGivenMembers', () => {
  const members = { title: text('', 'name'), progress: textOrNumber('0') };
  it.each([
    ['nothing given', {}, {}],
    ['null is not given', { title: null, progress: null }, {}],
    ['the other key stands in for a missing one', { name: 'Old' }, { title: 'Old' }],
    ['the own key before the other', { title: 'New', name: 'Old' }, { title: 'New' }],
    ['a number keeps its written form', parseJson('{"progress": 4.50}'), { progress: '4.50' }],
    ['a plain number reads as its text', { progress: 45 }, { progress: '45' }],
  ])('%s', (_what, json, changes) => {
    // For 4.50 the parsed number alone would print as 4.5, so the text must come from the number's
    // source.
    expect(readGivenMembers(members, json)).toEqual(changes);
  });

  it.each([
    ['a non-object', 'COMPLETED'],
    ['a member of the wrong shape', { title: 3 }],
    ['a value neither text nor a number', { progress: true }],
  ])('throws for %s', (_what, json) => {
    expect(() => readGivenMembers(members, json)).toThrow(RecordFormatError);
  });

  it("reads a voice job's status reply as changes that leave the id alone", () => {
    // The reply names another job, yet no job_uuid may appear among the changes.
    const changes = readVoiceJobChanges({ job_uuid: 'other', voice_over_text: 'Hi', status: 'COMPLETED' });
    expect(changes).toEqual({ status: 'COMPLETED', text_input: 'Hi' });
  });
});
