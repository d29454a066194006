import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { useIsDark } from './theme_context';

type Props = {
  children: ReactNode;
  width?: DimensionValue;
  padding?: ViewStyle['padding'];
  style?: ViewStyle;
  testID?: string;
};

/** A frosted translucent panel: blur of what lies behind, a soft white gradient face and a thin border. */
export function GlassContainer({ children, width, padding = 24, style, testID }: Props) {
  const isDark = useIsDark();
  return (
    <View style={[styles.outer, width !== undefined && { width }, style]} testID={testID}>
      <View style={styles.clip}>
        <BlurView intensity={40} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={
            isDark
              ? ['rgba(255,255,255,0.12)', 'rgba(255,255,255,0.04)']
              : ['rgba(255,255,255,0.6)', 'rgba(255,255,255,0.2)']
          }
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[
            styles.face,
            { padding, borderColor: isDark ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.5)' },
          ]}
        >
          {children}
        </LinearGradient>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  clip: { borderRadius: 24, overflow: 'hidden' },
  face: { borderRadius: 24, borderWidth: 1 },
});
