/*
 * Checks what the record classes have in common, whatever members they declare: reading, freezing,
 * comparing and leaving kept members out of the written form. The first cases run real models
 * through `fromJson`; the last ones build two small records on the spot, to show that marking a
 * reader as kept in one does not affect the other.
 */
import { Job } from './job_model';
import { UserLimits } from './limits_model';
import { SubscriptionPlan } from './plan_model';
import { PromptCategory, PromptModel } from './prompt_model';
import { count, kept, record, text } from './record';
import { User } from './user_model';
import { Voice, VoiceJob } from './voice_model';

describe('every record', () => {
  it.each([
    ['Job', Job],
    ['Voice', Voice],
    ['VoiceJob', VoiceJob],
    ['User', User],
    ['UserLimits', UserLimits],
    ['SubscriptionPlan', SubscriptionPlan],
    ['PromptModel', PromptModel],
    ['PromptCategory', PromptCategory],
  ])('%s is read as its own class, frozen, and keeps no member it does not declare', (_name, type) => {
    // With no declared member present, each one takes its default. The cast gives the different
    // classes one common call signature.
    const read = (type as { fromJson(value: unknown): object }).fromJson({ unknown_member: 'x' });
    expect(read).toBeInstanceOf(type);
    expect(Object.isFrozen(read)).toBe(true);
    // The object is frozen, so this throws whether `status` is a field of the record or would be a
    // new one.
    expect(() => Object.assign(read, { status: 'changed' })).toThrow(TypeError);
    expect(read).not.toHaveProperty('unknown_member');
  });

  it('keeps a record list frozen too', () => {
    const category = PromptCategory.fromJson({ models: [{ model_name: 'A' }] });
    // Freezing a record does not reach into its arrays, so the list has to be frozen by its own
    // reader.
    expect(Object.isFrozen(category.models)).toBe(true);
    expect(category.models[0]).toBeInstanceOf(PromptModel);
  });
});

describe('sameAs', () => {
  const bulk = { job_type: 'bulk', prompts: ['One', 'Two'], mode: 'portrait', merge_type: null };
  const base = Job.fromJson({ job_uuid: 'a', status: 'PROCESSING', ...bulk });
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
    // An empty name differs from a null one, and a change in `inputs` counts although `toJson`
    // never shows it.
    expect(base.sameAs(Job.fromJson(json))).toBe(same);
  });
});

describe('kept members', () => {
  it('are left out of toJson of their own record only, when the reader is one others use too', () => {
    // `kept` wraps `count` in a new function and marks only that one. Were `count` itself marked,
    // `Written` would lose `n` from its output as well.
    class Kept extends record({ n: kept(count), t: text(null) }) {}
    class Written extends record({ n: count }) {}
    expect(Object.keys(Kept.fromJson({ n: 2, t: 'x' }).toJson())).toEqual(['t']);
    expect(Written.fromJson({ n: 2 }).toJson()).toEqual({ n: 2 });
  });
});
