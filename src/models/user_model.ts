import { record, text } from './record';

/** The members in the order the stored session record writes them. */
const USER_MEMBERS = {
  user_id: text(''),
  username: text(''),
  email: text(''),
  ssuid: text(''),
  ic_token: text(''),
  expires_time_utc: text(''),
};

/** The signed-in user as the backend returns it on login and registration. */
export class User extends record(USER_MEMBERS) {}

/**
 * Who the user is, whatever the session: the backend's user id, or the e-mail address where a
 * reply carries no id.
 */
export function accountOf(user: User): string {
  return user.user_id !== '' ? `id:${user.user_id}` : `email:${user.email.toLowerCase()}`;
}
