import { User } from '../models/user_model';
import type { ApiReply } from '../services/reply';
import type { JsonObject } from '../utils/json_readers';

// Records as the backend writes them, for replies and stored copies in tests.

/** A user record with every member filled, so reading and writing it loses nothing unseen. */
export const ALICE_JSON = {
  user_id: '7',
  username: 'alice',
  email: 'alice@example.com',
  ssuid: 'sess-1',
  ic_token: 'tok',
  expires_time_utc: '2030-01-01 00:00:00',
};

/** The account that screen and job tests are signed in as. */
export const TEST_USER_JSON = {
  user_id: '1',
  username: 'alice',
  email: 'alice@example.com',
  ssuid: 'sess-a',
  ic_token: 't',
  expires_time_utc: '',
};

export const TEST_USER = User.fromJson(TEST_USER_JSON);

/** A second account, for what must not carry over from one account to another. */
export const OTHER_USER = User.fromJson({
  user_id: '2',
  username: 'bob',
  email: 'bob@example.com',
  ssuid: 'sess-b',
  ic_token: 'tok',
  expires_time_utc: '2030-01-01',
});

/** The members of a job record, in the order the app writes them. */
export const JOB_JSON_KEYS = [
  'job_uuid',
  'name_job',
  'status',
  'submitted_at',
  'overall_progress_percentage',
  'final_video_url',
  'prompt_summary',
];

/** A catalogue voice with every member filled; `fields` overrides any of them. */
export function voiceJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    language: 'English',
    name: `Voice ${id}`,
    voice_id: id,
    gender: 'Female',
    country: 'United States',
    Demo_audio: `/voice_demos/${id}.wav`,
    ...fields,
  };
}

/** A finished video job with every member of its record filled; `fields` overrides any of them. */
export function videoJobJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    job_uuid: id,
    name_job: `Job ${id}`,
    status: 'COMPLETED',
    submitted_at: '2025-01-01 10:00',
    overall_progress_percentage: '100',
    final_video_url: null,
    prompt_summary: null,
    ...fields,
  };
}

/** A finished voice job with every member of its record filled; `fields` overrides any of them. */
export function voiceJobJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    job_uuid: id,
    status: 'COMPLETED',
    submitted_at: '2025-01-01 10:00',
    text_input: `Words ${id}`,
    voice_id: 'en-US-Olivia',
    final_audio_url: null,
    overall_progress_percentage: '100',
    ...fields,
  };
}

/** A successful history reply with these jobs; `extra` overrides its members (a wrong count, say). */
export function historyPage(jobs: unknown, extra: JsonObject = {}): ApiReply {
  return { success: true, data: { jobs, count: Array.isArray(jobs) ? jobs.length : 0, ...extra } };
}
