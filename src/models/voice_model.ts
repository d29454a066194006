import { BACKEND_ORIGIN } from '../utils/constants';
import { isWebAddress } from '../utils/json_readers';
import { readGivenMembers, record, text, textOrNumber, type FieldsOf } from './record';

const VOICE_MEMBERS = {
  language: text(''),
  name: text(''),
  voice_id: text(''),
  gender: text(''),
  country: text(''),
  Demo_audio: text(''),
};

/** One voice of the catalogue. Immutable; every field is text, "" when the file leaves it out. */
export class Voice extends record(VOICE_MEMBERS) {}

/**
 * The voice's demo recording as an address to stream. The catalogue names demos by their path on
 * the backend host ("/voice_demos/…"); an absolute address stays as it is. Only http(s) is used.
 */
export function demoAddress(voice: Voice, origin: string = BACKEND_ORIGIN): string | null {
  if (voice.Demo_audio.trim() === '') return null;
  let resolved: string;
  try {
    resolved = new URL(voice.Demo_audio, `${origin}/`).href;
  } catch {
    return null;
  }
  return isWebAddress(resolved) ? resolved : null;
}

// What a job's status can change: all of it but the id.
const VOICE_JOB_STATE = {
  status: text('PENDING'),
  submitted_at: text(''),
  text_input: text('', 'voice_over_text'),
  voice_id: text(''),
  final_audio_url: text(null),
  overall_progress_percentage: text('0'),
};

const VOICE_JOB_MEMBERS = { job_uuid: text('', 'job_id'), ...VOICE_JOB_STATE };

// A status reply may write the progress as a number too.
const VOICE_JOB_CHANGES = { ...VOICE_JOB_STATE, overall_progress_percentage: textOrNumber('0') };

export type VoiceJobFields = FieldsOf<typeof VOICE_JOB_MEMBERS>;

/** What a status reply says of a job: the members it carries; the rest keep their values. */
export type VoiceJobChanges = Partial<FieldsOf<typeof VOICE_JOB_CHANGES>>;

/** The changes a status reply carries; throws RecordFormatError when a member has the wrong shape. */
export function readVoiceJobChanges(value: unknown): VoiceJobChanges {
  return readGivenMembers(VOICE_JOB_CHANGES, value);
}

/** One text-to-speech job of the user. Immutable: a changed job is a new record. */
export class VoiceJob extends record(VOICE_JOB_MEMBERS) {
  /** This job with the members a status reply carries; a member it lacks keeps its old value. */
  withChanges(changes: VoiceJobChanges): VoiceJob {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new VoiceJob({ ...this, ...Object.fromEntries(given) });
  }
}

/** The finished file's address only when it is an http(s) address; any other scheme counts as absent. */
export function playableAudioUrl(job: VoiceJob): string | null {
  return isWebAddress(job.final_audio_url) ? job.final_audio_url : null;
}
