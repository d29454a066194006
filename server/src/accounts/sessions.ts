// Sessions: a random identifier handed out at sign-in, stored only as its digest, and the check
// that every signed-in request's `email` + `ssuid` name a live one.
import crypto from 'node:crypto';
import { emailKey } from '../shared/email_key.js';
import { ActionError, type Body, stringMember } from '../http/input.js';
import { SESSION_EXPIRED_MESSAGE } from '../shared/assets.js';
import { formatUtcDateTime } from '../shared/time.js';
import { tokenDigest } from './account_rules.js';
import type { AccountRow, AccountStore, UserRow } from './account_store.js';

export interface UserReply {
  user_id: string;
  username: string;
  email: string;
  ssuid: string;
  ic_token: string;
  expires_time_utc: string;
}

/** The request's `email` and the digest of its `ssuid`; the session refusal when either is unusable. */
export function sessionMembers(body: Body): { email: string; digest: string } {
  const email = stringMember(body, 'email')?.trim();
  const ssuid = stringMember(body, 'ssuid');
  if (!email || !ssuid || ssuid.length > 256) throw new ActionError(SESSION_EXPIRED_MESSAGE);
  return { email, digest: tokenDigest(ssuid) };
}

/** The same address: as written, which needs no folding, or in another spelling of it. */
export function sameEmail(a: string, b: string): boolean {
  return a === b || emailKey(a) === emailKey(b);
}

/** Sessions an account holds at most (phones, tablets, browsers); signing in ends the oldest. */
const MAX_SESSIONS = 10;

export class Sessions {
  constructor(
    private readonly store: AccountStore,
    private readonly sessionHours: number,
    private readonly now: () => number,
  ) {}

  open(user: UserRow): UserReply {
    const ssuid = crypto.randomBytes(32).toString('hex');
    const createdAt = this.now();
    const expiresAt = createdAt + Math.round(this.sessionHours * 3600 * 1000);
    this.store.transaction(() => {
      this.store.insertSession(user.id, tokenDigest(ssuid), createdAt, expiresAt);
      this.store.keepNewestSessions(user.id, MAX_SESSIONS);
    });
    return {
      user_id: String(user.id),
      username: user.username,
      email: user.email,
      ssuid,
      ic_token: crypto.randomBytes(24).toString('hex'),
      expires_time_utc: formatUtcDateTime(expiresAt),
    };
  }

  /** The user of the request's `email` + `ssuid`, or the session refusal. */
  authenticate(body: Body): AccountRow {
    const { email, digest } = sessionMembers(body);
    const row = this.store.liveSessionUser(digest, this.now());
    if (!row || !sameEmail(row.email, email)) throw new ActionError(SESSION_EXPIRED_MESSAGE);
    return row;
  }
}
