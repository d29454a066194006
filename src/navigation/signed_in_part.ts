import * as screens from '../screens/signed_in_screens';
import type { LazyPart } from './lazy_part';

/** Phones hold the whole app in one bundle: the signed-in part is there from the start. */
export const signedInPart: LazyPart<typeof screens> = {
  load: () => Promise.resolve(screens),
  screen: (pick) => pick(screens),
  loadAfterPaint: () => () => {},
};
