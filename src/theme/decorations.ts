import type { ViewStyle } from 'react-native';

import { radius } from './scales';

/** Card decorations shared by the lists and the home tab; the same in both themes. */
export const AppDecorations = {
  glassBox: {
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  } satisfies ViewStyle,
} as const;
