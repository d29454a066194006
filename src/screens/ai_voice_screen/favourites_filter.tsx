import { Pressable } from 'react-native';

import { usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { fieldBoxStyle } from '../../widgets/labelled_field';

/** The filter that lists the starred voices alone: a field-like toggle beside the drop-downs. */
export function FavouritesFilter({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Favourites"
      accessibilityState={{ selected: on }}
      {...({ 'aria-pressed': on } as object)}
      onPress={() => onChange(!on)}
      testID="favourites-filter"
      style={[
        fieldBoxStyle(palette),
        on && { backgroundColor: palette.accentPanel, borderColor: palette.accent },
      ]}
    >
      <Icon name={on ? 'star' : 'star-border'} size={18} color={on ? palette.premium : palette.accent} />
      <AppText bold={on} color={on ? palette.accentText : undefined}>
        Favourites
      </AppText>
    </Pressable>
  );
}
