import type { ViewStyle } from 'react-native';

/** Card decorations shared by the lists and the home tab; not theme-dependent. */
export const AppDecorations = {
  glassBox: {
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  } satisfies ViewStyle,
} as const;
