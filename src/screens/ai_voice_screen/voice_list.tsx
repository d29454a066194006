/*
 * Draws one page of voices as rows with a pager under them, or a spinner while the catalogue
 * loads, or a short message when the page it was given is empty. Rows, page numbers and markers
 * come in as props and taps go back out through the callbacks; the loading flag is read from the
 * voice store. The list holds no state of its own, so a page turn shows once the caller passes new
 * props. Prev and Next share one button component, whose look depends on whether it can act and
 * whether it is primary.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import type { Voice } from '../../models/voice_model';
import { VoiceProvider } from '../../providers/voice_provider';
import { opacity, gradients, radius, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon, type IconName } from '../../widgets/icon';
import { Spinner } from '../../widgets/spinner';
import { VoiceItem } from './voice_item';

/**
 * The shown page of the filtered catalogue and its pager; laid out in the screen's own column.
 * Memoised on what it draws, so a keystroke in the text to speak leaves it alone.
 */
export const VoiceList = memo(function VoiceList({
  voices,
  currentPage,
  totalPages,
  selectedVoiceId,
  playingVoiceId,
  favourites,
  onToggleFavourite,
  onSelect,
  onPlay,
  onPrevious,
  onNext,
}: {
  voices: readonly Voice[];
  /**
   * Counted from 0, while the pager's text counts from 1.
   */
  currentPage: number;
  totalPages: number;
  selectedVoiceId: string | null;
  playingVoiceId: string | null;
  favourites: ReadonlySet<string>;
  onToggleFavourite: (voice: Voice) => void;
  onSelect: (voice: Voice) => void;
  onPlay: (voice: Voice) => Promise<void> | void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // Subscribed to here, so a change of the flag redraws the list even when the memoised props stay
  // the same.
  const loading = useStore(VoiceProvider, (store) => store.isLoadingVoices);
  const palette = usePalette();

  // Tested before the empty case, otherwise a catalogue still on its way would be announced as
  // having no matches.
  if (loading) {
    return (
      <View style={styles.centred}>
        <Spinner color={palette.accent} testID="voices-loading" />
        <AppText color={palette.textMuted}>Loading AI Voices...</AppText>
      </View>
    );
  }
  // No pager is drawn here, so a caller must not pass an empty page while other pages hold voices:
  // there would be no way back.
  if (voices.length === 0) {
    return (
      <View style={styles.centred}>
        <AppText color={palette.textMuted}>No voices found matching filters</AppText>
      </View>
    );
  }
  // The index in the row key keeps keys distinct if a page lists the same voice_id twice. The
  // pager's ends follow from the page number: with currentPage 2 and totalPages 3 it reads Page 3
  // of 3, Prev is enabled because 2 >= 1, and Next is disabled because 3 < 3 is false.
  return (
    <View style={styles.list} testID="voice-list">
      {voices.map((voice, index) => (
        <VoiceItem
          key={`${index}-${voice.voice_id}`}
          voice={voice}
          selected={selectedVoiceId !== null && voice.voice_id === selectedVoiceId}
          playing={playingVoiceId !== null && voice.voice_id === playingVoiceId}
          favourite={favourites.has(voice.voice_id)}
          onToggleFavourite={onToggleFavourite}
          onSelect={onSelect}
          onPlay={onPlay}
        />
      ))}
      <View style={styles.pager}>
        {paginationButton('arrow-back', 'Prev', currentPage >= 1, onPrevious)}
        <AppText variant="labelLarge" bold testID="voice-page">
          {`Page ${currentPage + 1} of ${totalPages}`}
        </AppText>
        {paginationButton('arrow-forward', 'Next', currentPage + 1 < totalPages, onNext, {
          isPrimary: true,
        })}
      </View>
    </View>
  );
});

/** Disabled: grey, no action. Enabled: the primary one on the accent gradient, the other outlined. */
function paginationButton(
  icon: IconName,
  label: string,
  enabled: boolean,
  action: () => void,
  { isPrimary = false }: { isPrimary?: boolean } = {},
) {
  return (
    <PaginationButton icon={icon} label={label} enabled={enabled} action={action} isPrimary={isPrimary} />
  );
}

/**
 * A component of its own because it calls the usePalette hook: the helper above runs as a plain
 * function after VoiceList's early returns, where a hook would break the fixed order of hook
 * calls.
 */
function PaginationButton({
  icon,
  label,
  enabled,
  action,
  isPrimary,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  action: () => void;
  isPrimary: boolean;
}) {
  const palette = usePalette();
  // A disabled Next is not filled, so on the last page it gets the same grey outline as a disabled
  // Prev.
  const filled = enabled && isPrimary;
  const labelColour = filled ? palette.onAccent : enabled ? palette.accentText : palette.textHint;
  const arrow = <Icon name={icon} size={18} color={labelColour} />;
  // The arrow's side follows isPrimary and not filled, so it stays put when the button becomes
  // disabled.
  const content = (
    <>
      {isPrimary ? null : arrow}
      <AppText variant="labelLarge" bold color={labelColour}>
        {label}
      </AppText>
      {isPrimary ? arrow : null}
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? action : undefined}
      style={({ pressed }) => [styles.pageButton, pressed && styles.pressed]}
    >
      {filled ? (
        <LinearGradient
          colors={gradients.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.pageFace}
        >
          {content}
        </LinearGradient>
      ) : (
        <View
          style={[
            styles.pageFace,
            styles.outlined,
            { borderColor: enabled ? palette.accent : palette.fieldBorder },
          ]}
        >
          {content}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  list: { gap: spacing.sm },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  pageButton: { borderRadius: radius.md, overflow: 'hidden' },
  pageFace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  outlined: { borderWidth: 1 },
  pressed: { opacity: opacity.pressed },
});
