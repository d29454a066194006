import { lazyModule } from './utils/lazy_module';

/**
 * Everything behind the sign-in (signed_in_contents): the web build makes it a script of its
 * own, so the sign-in frame does without it. It is fetched at once when a session is stored,
 * else after the first frame, and a sign-in waits for it if it is not there yet.
 */
export const signedInPart = lazyModule(() => import('./signed_in_contents'));
