import { Pressable, StyleSheet } from 'react-native';

import { opacity, usePalette } from '../../theme';
import { Icon } from '../../widgets/icon';

/** The star that keeps a voice among the account's favourites, or takes it out again. */
export function FavouriteStar({
  name,
  favourite,
  onToggle,
  testID,
}: {
  /** The voice's name, for the button's label. */
  name: string;
  favourite: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favourite ? `Remove ${name} from favourites` : `Add ${name} to favourites`}
      accessibilityState={{ selected: favourite }}
      {...({ 'aria-pressed': favourite } as object)}
      onPress={onToggle}
      hitSlop={6}
      testID={testID}
      style={({ pressed }) => [styles.star, pressed && styles.pressed]}
    >
      <Icon
        name={favourite ? 'star' : 'star-border'}
        size={24}
        color={favourite ? palette.premium : palette.textMuted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressed },
});
