import { RecordFormatError } from '../utils/json_readers';
import { demoAddress, playableAudioUrl, Voice, VoiceJob } from './voice_model';

const VOICE_KEYS = ['language', 'name', 'voice_id', 'gender', 'country', 'Demo_audio'];
const VOICE_JOB_KEYS = [
  'job_uuid',
  'status',
  'submitted_at',
  'text_input',
  'voice_id',
  'final_audio_url',
  'overall_progress_percentage',
];

describe('Voice', () => {
  it('reads all six members and writes them back in order', () => {
    const json = {
      Demo_audio: '/voice_demos/en-1.wav',
      country: 'United States',
      gender: 'Female',
      voice_id: 'en-1',
      name: 'Olivia',
      language: 'English',
    };
    const written = Voice.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(VOICE_KEYS);
    expect(written).toEqual(json);
  });

  it.each([
    ['missing members', {}],
    ['null members', Object.fromEntries(VOICE_KEYS.map((key) => [key, null]))],
    ['the demo key in lower case', { demo_audio: '/voice_demos/x.wav' }],
  ])('reads %s as empty text', (_case, json) => {
    expect(Object.values(Voice.fromJson(json).toJson())).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['a number as name', { name: 3 }],
    ['not an object', ['voice']],
  ])('rejects %s', (_case, json) => {
    expect(() => Voice.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('demoAddress', () => {
  const origin = 'http://127.0.0.1:8787';
  it.each([
    ['a path on the backend host', '/voice_demos/en-1.wav', 'http://127.0.0.1:8787/voice_demos/en-1.wav'],
    ['an https address', 'https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['no link', '', null],
    ['blanks only', '   ', null],
    ['a javascript: link', 'javascript:alert(1)', null],
  ])('of %s is %p', (_case, link, expected) => {
    expect(demoAddress(Voice.fromJson({ Demo_audio: link }), origin)).toBe(expected);
  });
});

describe('VoiceJob', () => {
  it('reads missing and null members as their fallbacks', () => {
    for (const json of [{}, Object.fromEntries(VOICE_JOB_KEYS.map((key) => [key, null]))]) {
      expect(VoiceJob.fromJson(json).toJson()).toEqual({
        job_uuid: '',
        status: 'PENDING',
        submitted_at: '',
        text_input: '',
        voice_id: '',
        final_audio_url: null,
        overall_progress_percentage: '0',
      });
    }
  });

  it.each([
    ['job_id without job_uuid', { job_id: 'j-1' }, 'j-1', ''],
    ['both ids', { job_uuid: 'u-1', job_id: 'j-1' }, 'u-1', ''],
    ['a null job_uuid beside job_id', { job_uuid: null, job_id: 'j-1' }, 'j-1', ''],
    ['voice_over_text without text_input', { voice_over_text: 'Hello' }, '', 'Hello'],
    ['both texts', { text_input: 'Mine', voice_over_text: 'Other' }, '', 'Mine'],
    ['an empty text_input beside voice_over_text', { text_input: '', voice_over_text: 'Other' }, '', ''],
  ])('takes the preferred key with %s', (_case, json, id, text) => {
    const job = VoiceJob.fromJson(json);
    expect([job.job_uuid, job.text_input]).toEqual([id, text]);
  });

  it('writes the seven keys in order, a missing file as null, and reads its own output back', () => {
    const job = VoiceJob.fromJson({ voice_id: 'en-1', job_id: 'j1', status: 'processing', extra: 5 });
    const json = job.toJson();
    expect(Object.keys(json)).toEqual(VOICE_JOB_KEYS);
    expect(JSON.stringify(json)).toBe(
      '{"job_uuid":"j1","status":"processing","submitted_at":"","text_input":"",' +
        '"voice_id":"en-1","final_audio_url":null,"overall_progress_percentage":"0"}',
    );
    expect(VoiceJob.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(job);
  });

  it.each([
    ['a number as progress', { overall_progress_percentage: 40 }],
    ['a number as id', { job_uuid: 7 }],
    ['an object as file', { final_audio_url: {} }],
    ['not an object', 'job'],
  ])('rejects %s', (_case, json) => {
    expect(() => VoiceJob.fromJson(json)).toThrow(RecordFormatError);
  });

  it('changes only the members given, into a new frozen record', () => {
    const job = VoiceJob.fromJson({ job_uuid: 'j1', status: 'PENDING', text_input: 'Hi' });
    const changed = job.withChanges({ status: 'COMPLETED', text_input: undefined });
    expect(changed.toJson()).toEqual({ ...job.toJson(), status: 'COMPLETED' });
    expect(job.status).toBe('PENDING');
    expect(Object.isFrozen(changed)).toBe(true);
  });

  it.each([
    ['https://cdn.example/a.wav', 'https://cdn.example/a.wav'],
    ['javascript:alert(1)', null],
    [null, null],
  ])('plays %p as %p', (address, expected) => {
    expect(playableAudioUrl(VoiceJob.fromJson({ final_audio_url: address }))).toBe(expected);
  });
});
