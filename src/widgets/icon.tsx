import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconName } from '../theme/icon_names';

export type { IconName };

/** Phones draw the Material icons from the full icon font, loaded before the first frame. */
export function Icon({ name, size = 22, color }: { name: IconName; size?: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
