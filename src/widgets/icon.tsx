import { Text } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../theme/icon_font';
import type { IconName } from '../theme/icon_names';

export type { IconName };

/**
 * An icon is its glyph in the small icon font made for the app: the Material glyphs the app names
 * and nothing else. Phones load it at start; on the web the built page declares it.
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
