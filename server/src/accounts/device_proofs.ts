// Proof that a device signed in to an account before: a cookie the service sets at each successful
// sign-in, holding when it was made, a random part, and a MAC of both with the account under a key
// of the service's own. Sign-ins that bring one are counted apart from everyone else's (see
// login_throttle.ts), so that others guessing at an account, or flooding the service, do not keep
// its owner out. The cookie proves nothing else: it is no session and opens nothing by itself.
import crypto from 'node:crypto';
import type { EndpointCookie } from '../http/action_endpoint.js';
import { cookieValue } from '../http/cookies.js';

/** How long a device proof is good for after the sign-in that set it. */
const PROOF_DAYS = 180;
const PROOF_MS = PROOF_DAYS * 24 * 3600 * 1000;
const PROOF_FORM = /^([0-9a-z]{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

export class DeviceProofs {
  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number,
  ) {}

  /** One cookie per account, so that a device shared by several people keeps a proof for each. */
  private cookieName(userId: number): string {
    return `korvi_device_${userId}`;
  }

  issue(userId: number): EndpointCookie {
    const made = this.now().toString(36);
    const nonce = crypto.randomBytes(16).toString('base64url');
    return {
      name: this.cookieName(userId),
      value: `${made}.${nonce}.${this.mac(userId, made, nonce)}`,
      maxAgeSeconds: PROOF_DAYS * 24 * 3600,
    };
  }

  /** The proof's own name (its random part) when the header holds a good one for the account. */
  verify(userId: number, cookieHeader: string | undefined): string | undefined {
    const match = PROOF_FORM.exec(cookieValue(cookieHeader, this.cookieName(userId)) ?? '');
    if (!match) return undefined;
    const [, made = '', nonce = '', mac = ''] = match;
    const age = this.now() - parseInt(made, 36);
    if (!(age >= 0 && age <= PROOF_MS)) return undefined;
    const expected = Buffer.from(this.mac(userId, made, nonce));
    return crypto.timingSafeEqual(expected, Buffer.from(mac)) ? nonce : undefined;
  }

  private mac(userId: number, made: string, nonce: string): string {
    return crypto.createHmac('sha256', this.key).update(`${userId}.${made}.${nonce}`).digest('base64url');
  }
}
