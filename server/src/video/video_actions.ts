// The actions of the video jobs.
import type { AccountRow } from '../accounts/account_store.js';
import type { Action } from '../http/action_endpoint.js';
import { ok } from '../http/replies.js';
import type { Jobs } from './video_jobs.js';

export function videoActions(jobs: Jobs): [string, Action<AccountRow>][] {
  return [
    [
      'create_single_video',
      { kind: 'writes', run: (body, user) => ok('Video creation started', jobs.createSingle(user, body)) },
    ],
    [
      'create_bulk_video',
      { kind: 'writes', run: (body, user) => ok('Bulk video creation started', jobs.createBulk(user, body)) },
    ],
    [
      'get_dashboard_stats',
      { kind: 'reads', run: (_body, user) => ok('Dashboard fetched', jobs.dashboard(user)) },
    ],
    [
      'get_video_history',
      { kind: 'reads', run: (body, user) => ok('History fetched', jobs.history(user, body)) },
    ],
    [
      'get_video_status',
      { kind: 'reads', run: (body, user) => ok('Status fetched', jobs.status(user, body)) },
    ],
  ];
}
