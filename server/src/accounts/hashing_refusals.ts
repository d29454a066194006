// What a sign-in or a registration tells the person when the hashing pool could not take it.
import { ActionError } from '../http/input.js';
import { SHUTTING_DOWN_MESSAGE } from '../http/replies.js';
import { HasherBusy, HasherClosed } from './password_hashing.js';

const BUSY = 'The service is busy signing people in. Please try again in a moment.';

/** The hashing pool's refusals as the person's message; any other error is left as it is. */
export function refusalOf(err: unknown): unknown {
  if (err instanceof HasherBusy) return new ActionError(BUSY);
  if (err instanceof HasherClosed) return new ActionError(SHUTTING_DOWN_MESSAGE);
  return err;
}
