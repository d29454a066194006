import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { radius, shadows, spacing, usePalette } from '../theme';

type Props = {
  children: ReactNode;
  width?: DimensionValue;
  padding?: ViewStyle['padding'];
  style?: ViewStyle;
  testID?: string;
};

/** A frosted translucent panel: blur of what lies behind, a soft white gradient face and a thin border. */
export function GlassContainer({ children, width, padding = spacing.xxl, style, testID }: Props) {
  const palette = usePalette();
  return (
    <View
      style={[styles.outer, { shadowColor: palette.shadow }, width !== undefined && { width }, style]}
      testID={testID}
    >
      <View style={styles.clip}>
        <BlurView intensity={40} tint={palette.glassTint} style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={palette.glassFace}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.face, { padding, borderColor: palette.glassBorder }]}
        >
          {children}
        </LinearGradient>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: radius.xxl,
    ...shadows.panel,
  },
  clip: { borderRadius: radius.xxl, overflow: 'hidden' },
  face: { borderRadius: radius.xxl, borderWidth: 1 },
});
