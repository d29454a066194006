import { BACKEND_ORIGIN } from '../utils/constants';
import { isWebAddress, readString, requireObject, type JsonObject } from '../utils/json_readers';

export type VoiceFields = {
  readonly language: string;
  readonly name: string;
  readonly voice_id: string;
  readonly gender: string;
  readonly country: string;
  readonly Demo_audio: string;
};

/** One voice of the catalogue. Immutable; every field is text, "" when the file leaves it out. */
export class Voice implements VoiceFields {
  readonly language: string;
  readonly name: string;
  readonly voice_id: string;
  readonly gender: string;
  readonly country: string;
  readonly Demo_audio: string;

  constructor(fields: VoiceFields) {
    this.language = fields.language;
    this.name = fields.name;
    this.voice_id = fields.voice_id;
    this.gender = fields.gender;
    this.country = fields.country;
    this.Demo_audio = fields.Demo_audio;
    Object.freeze(this);
  }

  /** Throws RecordFormatError for a non-object or a present, non-null value that is not text. */
  static fromJson(value: unknown): Voice {
    const json = requireObject(value);
    return new Voice({
      language: readString(json, 'language', ''),
      name: readString(json, 'name', ''),
      voice_id: readString(json, 'voice_id', ''),
      gender: readString(json, 'gender', ''),
      country: readString(json, 'country', ''),
      Demo_audio: readString(json, 'Demo_audio', ''),
    });
  }

  toJson(): JsonObject {
    return {
      language: this.language,
      name: this.name,
      voice_id: this.voice_id,
      gender: this.gender,
      country: this.country,
      Demo_audio: this.Demo_audio,
    };
  }
}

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

export type VoiceJobFields = {
  readonly job_uuid: string;
  readonly status: string;
  readonly submitted_at: string;
  readonly text_input: string;
  readonly voice_id: string;
  readonly final_audio_url: string | null;
  readonly overall_progress_percentage: string;
};

/** One text-to-speech job of the user. Immutable: a changed job is a new record. */
export class VoiceJob implements VoiceJobFields {
  readonly job_uuid: string;
  readonly status: string;
  readonly submitted_at: string;
  readonly text_input: string;
  readonly voice_id: string;
  readonly final_audio_url: string | null;
  readonly overall_progress_percentage: string;

  constructor(fields: VoiceJobFields) {
    this.job_uuid = fields.job_uuid;
    this.status = fields.status;
    this.submitted_at = fields.submitted_at;
    this.text_input = fields.text_input;
    this.voice_id = fields.voice_id;
    this.final_audio_url = fields.final_audio_url;
    this.overall_progress_percentage = fields.overall_progress_percentage;
    Object.freeze(this);
  }

  /** Throws RecordFormatError for a non-object or a present, non-null value that is not text. */
  static fromJson(value: unknown): VoiceJob {
    const json = requireObject(value);
    return new VoiceJob({
      job_uuid: readString(json, 'job_uuid', null) ?? readString(json, 'job_id', ''),
      status: readString(json, 'status', 'PENDING'),
      submitted_at: readString(json, 'submitted_at', ''),
      text_input: readString(json, 'text_input', null) ?? readString(json, 'voice_over_text', ''),
      voice_id: readString(json, 'voice_id', ''),
      final_audio_url: readString(json, 'final_audio_url', null),
      overall_progress_percentage: readString(json, 'overall_progress_percentage', '0'),
    });
  }

  toJson(): JsonObject {
    return {
      job_uuid: this.job_uuid,
      status: this.status,
      submitted_at: this.submitted_at,
      text_input: this.text_input,
      voice_id: this.voice_id,
      final_audio_url: this.final_audio_url,
      overall_progress_percentage: this.overall_progress_percentage,
    };
  }

  /** This job with the members a status reply carries; a member it lacks keeps its old value. */
  withChanges(changes: Partial<Omit<VoiceJobFields, 'job_uuid'>>): VoiceJob {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new VoiceJob({ ...this, ...Object.fromEntries(given) });
  }
}

/** The finished file's address only when it is an http(s) address; any other scheme counts as absent. */
export function playableAudioUrl(job: VoiceJob): string | null {
  return isWebAddress(job.final_audio_url) ? job.final_audio_url : null;
}
