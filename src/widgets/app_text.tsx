import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts, typeScale, usePalette, type TextVariant } from '../theme';

type Props = TextProps & { variant?: TextVariant; bold?: boolean; color?: string };

export function AppText({ variant = 'bodyMedium', bold = false, color, style, ...rest }: Props) {
  const palette = usePalette();
  const flat = StyleSheet.flatten(style) ?? {};
  const heavy = bold || flat.fontWeight === 'bold' || Number(flat.fontWeight) >= 600;
  return (
    <Text
      {...rest}
      style={[
        typeScale[variant],
        { color: color ?? palette.text },
        style,
        // Custom fonts carry their weight in the family; a numeric weight on top would fake-bold them.
        { fontFamily: heavy ? fonts.bold : fonts.regular, fontWeight: 'normal' },
      ]}
    />
  );
}
