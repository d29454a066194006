// The actions of the video jobs.
import type { AccountRow } from '../accounts/account_store.js';
import type { Action } from '../http/action_endpoint.js';
import { ok } from '../http/replies.js';
import type { VideoJobs } from './video_jobs.js';

export function videoActions(videos: VideoJobs): [string, Action<AccountRow>][] {
  return [
    [
      'create_single_video',
      { kind: 'writes', run: (body, user) => ok('Video creation started', videos.createSingle(user, body)) },
    ],
    [
      'create_bulk_video',
      {
        kind: 'writes',
        run: (body, user) => ok('Bulk video creation started', videos.createBulk(user, body)),
      },
    ],
    [
      'get_dashboard_stats',
      { kind: 'reads', run: (_body, user) => ok('Dashboard fetched', videos.dashboard(user)) },
    ],
    [
      'get_video_history',
      { kind: 'reads', run: (body, user) => ok('History fetched', videos.history(user, body)) },
    ],
    [
      'get_video_status',
      { kind: 'reads', run: (body, user) => ok('Status fetched', videos.status(user, body)) },
    ],
  ];
}
