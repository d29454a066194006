import { Text } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../theme/icon_font';
import type { IconName } from '../theme/icon_names';

export type { IconName };

/**
 * The browser draws an icon as its glyph in the small icon font made for the app, which the
 * page itself declares: the same Material glyphs as on phones.
 */
export function Icon({ name, size = 22, color }: { name: IconName; size?: number; color: string }) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={{
        fontSize: size,
        color,
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
