import { API_ENDPOINT } from '../utils/constants';
import { parseJson } from '../utils/json_parser';
import { isJsonObject, type JsonObject } from '../utils/json_readers';
import { defaultFetch, postJson, type FetchFunction } from './http';
import { NETWORK_ERROR_MESSAGE, UNAVAILABLE_MESSAGE, type ApiReply } from './reply';

/** What the stores post their actions through. */
export type Transport = Pick<ApiService, 'post'>;

/** The one transport for backend actions: always completes with a reply object, never an error. */
export class ApiService {
  private static shared: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  constructor(
    private readonly fetchFn: FetchFunction = defaultFetch,
    private readonly endpoint: string = API_ENDPOINT,
  ) {}

  post(request: JsonObject): Promise<ApiReply> {
    return postAction(this.fetchFn, this.endpoint, request);
  }
}

/**
 * Posts an action request and reads the answer as a reply envelope: the backend's JSON object
 * unchanged, or one of the three failure replies. Never fails. The catalogue endpoints answer in
 * the same envelope, so their stores post through this too.
 */
export async function postAction(
  fetchFn: FetchFunction,
  url: string,
  request: JsonObject,
): Promise<ApiReply> {
  const outcome = await postJson(fetchFn, url, request);
  if (outcome.kind === 'network-error') return { success: false, message: NETWORK_ERROR_MESSAGE };
  if (outcome.status !== 200) {
    return { success: false, message: `Unable to process request (Code: ${outcome.status})` };
  }
  try {
    // Our parser keeps how each number was written, which the limits readers need.
    const parsed = parseJson(await outcome.readText());
    if (isJsonObject(parsed)) return parsed;
  } catch {
    // falls through to the unavailable reply
  }
  return { success: false, message: UNAVAILABLE_MESSAGE };
}
