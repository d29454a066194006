import type { User } from '../models/user_model';
import type { JsonObject } from '../utils/json_readers';

/** An action sent for the signed-in user: the credentials go directly after the action. */
export function userAction(user: User, action: string, members: JsonObject = {}): JsonObject {
  return { action, email: user.email, ssuid: user.ssuid, ...members };
}
