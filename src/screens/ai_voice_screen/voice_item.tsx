import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Voice } from '../../models/voice_model';
import { opacity, radius, spacing, tint, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { FavouriteStar } from './favourite_star';

/**
 * One catalogue voice: gender badge, name, "{language} • {country}", its favourite star, its demo
 * button and, while selected, a green check. Memoised, so typing elsewhere on the screen does not
 * redraw it.
 */
export const VoiceItem = memo(function VoiceItem({
  voice,
  selected,
  playing,
  favourite,
  onToggleFavourite,
  onSelect,
  onPlay,
}: {
  voice: Voice;
  selected: boolean;
  playing: boolean;
  favourite: boolean;
  onToggleFavourite: (voice: Voice) => void;
  onSelect: (voice: Voice) => void;
  onPlay: (voice: Voice) => Promise<void> | void;
}) {
  const palette = usePalette();
  const male = voice.gender.toLowerCase() === 'male';
  // The row is a frame around sibling buttons, selecting the voice, starring it and playing its demo:
  // one button inside another is lost to screen readers and keyboards.
  return (
    <View
      style={[
        styles.item,
        {
          backgroundColor: selected ? palette.accentPanel : palette.fieldFill,
          borderColor: selected ? palette.accent : palette.fieldBorder,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={voice.name}
        accessibilityState={{ selected }}
        // The web drops accessibilityState: a pressed toggle is how a browser announces the choice.
        {...({ 'aria-pressed': selected } as object)}
        onPress={() => onSelect(voice)}
        testID={`voice-${voice.voice_id}`}
        style={({ pressed }) => [styles.select, pressed && styles.pressed]}
      >
        <View
          style={[styles.badge, { backgroundColor: selected ? palette.accent : tint(palette.accent, 0.12) }]}
        >
          <Icon
            name={male ? 'male' : 'female'}
            size={22}
            color={selected ? palette.onAccent : palette.accent}
          />
        </View>
        <View style={styles.texts}>
          <AppText variant="titleSmall" bold numberOfLines={1}>
            {voice.name}
          </AppText>
          <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
            {`${voice.language} • ${voice.country}`}
          </AppText>
        </View>
      </Pressable>
      <FavouriteStar
        name={voice.name}
        favourite={favourite}
        onToggle={() => onToggleFavourite(voice)}
        testID={`favourite-${voice.voice_id}`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? `Stop demo of ${voice.name}` : `Play demo of ${voice.name}`}
        onPress={() => void onPlay(voice)}
        hitSlop={6}
        testID={`demo-${voice.voice_id}`}
        style={({ pressed }) => [
          styles.play,
          { backgroundColor: palette.accentWash },
          pressed && styles.pressed,
        ]}
      >
        <Icon name={playing ? 'stop' : 'play-arrow'} size={24} color={palette.accent} />
      </Pressable>
      {selected ? <Icon name="check-circle" size={22} color={palette.success} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingRight: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  // Reaches the row's edges, so all of it but the demo button selects the voice.
  select: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingLeft: spacing.md,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: spacing.xxs },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressed },
});
