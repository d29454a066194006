import type { JsonObject } from '../utils/json_readers';

export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';
export const UNAVAILABLE_MESSAGE = 'Service currently unavailable. Please try again later.';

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
