import SUBSET_GLYPHS from '../../assets/fonts/material_icons_subset.json';
import ICON_FONT_FILE from '../../assets/fonts/material_icons_subset.ttf';
import type { IconName } from './icon_names';

/**
 * The app's icon font: the Material glyphs of the icons the app names, and nothing else
 * (made by `npm run icons`). Every listed name must have its code point here, or this fails to compile.
 */
export const ICON_GLYPHS: Record<IconName, number> = SUBSET_GLYPHS;

/**
 * Its family name: the font file's own name, under which phones load it and the built web page
 * declares it; apart from the full font's, so the two are never taken for each other.
 */
export const ICON_FONT_FAMILY = 'material_icons_subset';

export { ICON_FONT_FILE };
