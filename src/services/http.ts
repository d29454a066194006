import type { JsonObject } from '../utils/json_readers';
import { decodeBody } from './text_decoding';

/** The part of fetch the app uses; tests hand in a fake. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export type HttpOutcome =
  { kind: 'network-error' } | { kind: 'response'; status: number; readText: () => Promise<string> };

export const defaultFetch: FetchFunction = (url, init) => fetch(url, init);

/**
 * One POST. Failures before a response become 'network-error'; the body is read only on request,
 * decoded by its content type (readText throws on bytes that do not decode).
 */
export async function sendPost(
  fetchFn: FetchFunction,
  url: string,
  body: string,
  contentType: string,
): Promise<HttpOutcome> {
  try {
    const response = await fetchFn(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
    return {
      kind: 'response',
      status: response.status,
      readText: async () =>
        decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type')),
    };
  } catch {
    return { kind: 'network-error' };
  }
}

/** A JSON post as the backend expects it: members in insertion order, non-ASCII written as is. */
export function postJson(fetchFn: FetchFunction, url: string, request: JsonObject): Promise<HttpOutcome> {
  let body: string;
  try {
    body = JSON.stringify(request);
  } catch {
    return Promise.resolve({ kind: 'network-error' });
  }
  return sendPost(fetchFn, url, body, 'application/json');
}

/** URL-encoded text fields, the form encoding of a map of strings. */
export function postForm(
  fetchFn: FetchFunction,
  url: string,
  fields: Record<string, string>,
): Promise<HttpOutcome> {
  const body = Object.entries(fields)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
  return sendPost(fetchFn, url, body, 'application/x-www-form-urlencoded');
}

function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
