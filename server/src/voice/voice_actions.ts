// The actions of the voice jobs.
import type { AccountRow } from '../accounts/account_store.js';
import type { Action } from '../http/action_endpoint.js';
import { ok } from '../http/replies.js';
import type { VoiceJobs } from './voice_jobs.js';

export function voiceActions(voices: VoiceJobs): [string, Action<AccountRow>][] {
  return [
    [
      'create_voice',
      { kind: 'writes', run: (body, user) => ok('Voice generation started', voices.create(user, body)) },
    ],
    [
      'get_audio_history',
      { kind: 'reads', run: (body, user) => ok('Audio history fetched', voices.history(user, body)) },
    ],
    [
      'get_audio_status',
      { kind: 'reads', run: (body, user) => ok('Audio status fetched', voices.status(user, body)) },
    ],
  ];
}
