import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_FONT_FILE, ICON_GLYPHS } from '../theme/icon_font';
import type { IconName } from '../theme/icon_names';

export type { IconName };

// The same Material glyphs as on phones, from a font that holds only the ones the app names.
const SubsetIcons = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, ICON_FONT_FILE);

/** The browser draws the icons from the small icon font made for the app. */
export function Icon({ name, size = 22, color }: { name: IconName; size?: number; color: string }) {
  return <SubsetIcons name={name} size={size} color={color} />;
}
