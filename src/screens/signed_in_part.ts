import type { LazyPart } from '../navigation/lazy_part';
import * as screens from './signed_in_screens';

/** Phones hold the whole app in one bundle: the signed-in part is there from the start. */
export const signedInPart: LazyPart<typeof screens> = {
  load: () => Promise.resolve(screens),
  screen: (pick) => pick(screens),
  loadAfterPaint: () => () => {},
};
