import { lazyPart } from '../navigation/lazy_part';

/**
 * The signed-in part of the app that the dashboard's first frame can do without (its tabs but
 * Home, the plans page): the web build makes it a script of its own, so a visitor who is not
 * signed in never waits for it.
 */
export const signedInPart = lazyPart(() => import('./signed_in_screens'));
