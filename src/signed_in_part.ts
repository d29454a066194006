import * as contents from './signed_in_contents';
import { presentModule, type LazyModule } from './utils/lazy_module';

/** Phones hold the whole app in one bundle: the signed-in part is there from the start. */
export const signedInPart: LazyModule<typeof contents> = presentModule(contents);
