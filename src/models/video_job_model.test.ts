/*
 * Pins down how a job record is read from backend JSON, written back out and copied. Each case
 * feeds raw JSON to VideoJob.fromJson and judges the result by its fields, toJson or
 * playableVideoUrl. Two levels of strictness run through it: a wrongly typed member among the
 * seven written ones fails the whole read, while unreadable inputs only leave inputs null. The
 * cases share no state, and JOB_JSON_KEYS fixes both which keys are written and their order.
 */
import { JOB_JSON_KEYS } from '../test_support/fakes';
import { RecordFormatError } from '../utils/json_readers';
import { VideoJob, playableVideoUrl } from './video_job_model';

describe('VideoJob', () => {
  it('reads missing and null members as their defaults', () => {
    // The second object sets each key to null, so an explicit null has to give the same defaults
    // as a missing member: PENDING and the text 0, not null.
    for (const json of [{}, Object.fromEntries(JOB_JSON_KEYS.map((key) => [key, null]))]) {
      expect(VideoJob.fromJson(json).toJson()).toEqual({
        job_uuid: '',
        name_job: null,
        status: 'PENDING',
        submitted_at: '',
        overall_progress_percentage: '0',
        final_video_url: null,
        prompt_summary: null,
      });
    }
  });

  it('writes the seven keys in order, nulls included, and reads its own output back', () => {
    const job = VideoJob.fromJson({
      prompt_summary: 'A cat',
      job_uuid: 'j1',
      status: 'processing',
      extra: 5,
    });
    const json = job.toJson();
    expect(Object.keys(json)).toEqual(JOB_JSON_KEYS);
    // The exact text also shows that the unknown member "extra" is dropped and that the status
    // keeps its lower case.
    expect(JSON.stringify(json)).toBe(
      '{"job_uuid":"j1","name_job":null,"status":"processing","submitted_at":"",' +
        '"overall_progress_percentage":"0","final_video_url":null,"prompt_summary":"A cat"}',
    );
    expect(VideoJob.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(job);
  });

  // Progress has to be text here, unlike in a voice job's status reply, which takes a number too.
  it.each([
    ['a number as progress', { overall_progress_percentage: 40 }],
    ['a number as id', { job_uuid: 7 }],
    ['a boolean name', { name_job: false }],
    ['an object address', { final_video_url: { href: 'https://x' } }],
    ['not an object', ['job']],
    ['null', null],
  ])('rejects %s', (_name, json) => {
    expect(() => VideoJob.fromJson(json)).toThrow(RecordFormatError);
  });

  describe('what the job was made from', () => {
    const single = { job_type: 'single', prompts: ['A red kite'], mode: 'landscape', merge_type: null };

    it('is read beside the seven members, kept through a copy, and never written', () => {
      const job = VideoJob.fromJson({ job_uuid: 'j1', ...single });
      expect(job.inputs).toEqual({
        kind: 'single',
        prompts: ['A red kite'],
        mode: 'landscape',
        merge_type: null,
      });
      // The copy is built by spreading the job into a new VideoJob, so inputs must survive that
      // spread although toJson leaves it out.
      expect(job.withFinalVideoUrl('https://a/1.mp4').inputs).toEqual(job.inputs);
      expect(Object.keys(job.toJson())).toEqual(JOB_JSON_KEYS);
    });

    // Apart from the first row, each one spoils a single member of a reply that is otherwise
    // readable, so a null result can be put down to that member.
    it.each<[string, Record<string, unknown>]>([
      ['left out', {}],
      ['of an unknown kind', { ...single, job_type: 'image' }],
      ['without prompts', { ...single, prompts: [] }],
      ['with a prompt that is not text', { ...single, prompts: ['a', 7] }],
      ['with prompts that are not a list', { ...single, prompts: 'A red kite' }],
      ['with an aspect that is not text', { ...single, mode: 1 }],
    ])('is none when %s, and the job is read all the same', (_case, members) => {
      const job = VideoJob.fromJson({ job_uuid: 'j1', status: 'FAILED', ...members });
      expect(job.inputs).toBeNull();
      expect(job.status).toBe('FAILED');
    });
  });

  it('copies with another video address and leaves the original unchanged', () => {
    const job = VideoJob.fromJson({
      job_uuid: 'j1',
      status: 'COMPLETED',
      final_video_url: 'https://a/1.mp4',
    });
    const copy = job.withFinalVideoUrl('https://a/2.mp4');
    expect(copy.toJson()).toEqual({ ...job.toJson(), final_video_url: 'https://a/2.mp4' });
    expect(job.final_video_url).toBe('https://a/1.mp4');
    expect(Object.isFrozen(job)).toBe(true);
  });

  it.each([
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['javascript:alert(1)', null],
    [null, null],
  ])('plays %p as %p', (address, expected) => {
    expect(playableVideoUrl(VideoJob.fromJson({ final_video_url: address }))).toBe(expected);
  });
});
