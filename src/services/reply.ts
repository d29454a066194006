import PROTOCOL from '../../assets/protocol.json';
import type { JsonObject } from '../utils/json_readers';

export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';
export const UNAVAILABLE_MESSAGE = 'Service currently unavailable. Please try again later.';
/** The backend's word that the session a request carried has ended. */
export const EXPIRED_SESSION_MESSAGE = PROTOCOL.session_expired_message;

/** What every backend action answers: a JSON object with success, message and data. */
export type ApiReply = JsonObject;

/** Only the JSON value true counts as success. */
export function isSuccess(reply: ApiReply): boolean {
  return reply.success === true;
}

/** The reply's message when it is text with something to read, else the caller's fallback. */
export function replyMessage(reply: ApiReply, fallback: string): string {
  // An empty message would be an empty red notice.
  return typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : fallback;
}

/** The backend's word that the session sent has ended: exactly this message, in a failed reply. */
export function isSessionRefused(reply: ApiReply): boolean {
  return !isSuccess(reply) && reply.message === EXPIRED_SESSION_MESSAGE;
}
