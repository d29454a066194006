import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { radius, usePalette } from '../theme';
import { playbackClock } from '../utils/playback_clock';

type Props = {
  /** Where the recording stands and how long it is, in seconds; the duration is 0 until known. */
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  /** What a screen reader calls the slider. */
  label: string;
};

/** How far one arrow key or one swipe of a screen reader moves. */
const SEEK_STEP_SECONDS = 5;
const THUMB = 16;
/** Tall enough to take a finger; the rail itself is thin. */
const HEIGHT = 32;

type KeyEvent = { key: string; preventDefault(): void };
/** A keyboard handler for the web, where React Native's types do not name it. */
type WebKeys = { onKeyDown?: (event: KeyEvent) => void };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A slider over a recording: tapped or dragged to a place, moved by the arrow keys (Home and End
 * to its ends) and by a screen reader's increment and decrement. A rail with a round thumb, so it
 * is not taken for a job's progress bar. Does nothing until the duration is known.
 */
export function SeekBar({ position, duration, onSeek, label }: Props) {
  const palette = usePalette();
  const [width, setWidth] = useState(0);
  // While a finger or the mouse holds the thumb: where it is, shown before the player gets there.
  const [held, setHeld] = useState<number | null>(null);
  // The slider's left edge on the page, taken when a touch starts.
  const left = useRef(0);
  const ready = duration > 0;
  const shown = clamp(held ?? position, 0, ready ? duration : 0);
  const fraction = ready ? shown / duration : 0;

  // The rail runs between the thumb's centres at either end.
  const rail = Math.max(0, width - THUMB);
  const secondsAt = (event: GestureResponderEvent) =>
    rail > 0 ? clamp((event.nativeEvent.pageX - left.current - THUMB / 2) / rail, 0, 1) * duration : 0;
  const step = (seconds: number) => onSeek(clamp(position + seconds, 0, duration));

  const keys: WebKeys = {
    onKeyDown(event) {
      if (!ready) return;
      const moves: Record<string, () => void> = {
        ArrowRight: () => step(SEEK_STEP_SECONDS),
        ArrowUp: () => step(SEEK_STEP_SECONDS),
        ArrowLeft: () => step(-SEEK_STEP_SECONDS),
        ArrowDown: () => step(-SEEK_STEP_SECONDS),
        Home: () => onSeek(0),
        End: () => onSeek(duration),
      };
      const move = moves[event.key];
      if (move === undefined) return;
      event.preventDefault();
      move();
    },
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (!ready) return;
    if (event.nativeEvent.actionName === 'increment') step(SEEK_STEP_SECONDS);
    if (event.nativeEvent.actionName === 'decrement') step(-SEEK_STEP_SECONDS);
  };

  const valueText = `${playbackClock(shown)} of ${ready ? playbackClock(duration) : 'unknown length'}`;
  return (
    <View
      accessible
      focusable={ready}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !ready }}
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(shown), text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      // react-native-web leaves accessibilityValue out of the page; these tell a browser's reader.
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={valueText}
      aria-disabled={!ready}
      {...(keys as object)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => ready}
      onMoveShouldSetResponder={() => ready}
      // A drag along the rail stays with the slider rather than scrolling the list.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        left.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        setHeld(secondsAt(event));
      }}
      onResponderMove={(event) => setHeld(secondsAt(event))}
      onResponderRelease={(event) => {
        onSeek(secondsAt(event));
        setHeld(null);
      }}
      onResponderTerminate={() => setHeld(null)}
      style={styles.slider}
    >
      {/* Drawn through: every touch lands on the slider itself, so its place is measured from the rail. */}
      <View pointerEvents="none" style={[styles.rail, { backgroundColor: palette.divider }]}>
        <View style={[styles.played, { width: `${fraction * 100}%`, backgroundColor: palette.accent }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: fraction * rail,
            backgroundColor: ready ? palette.accent : palette.textHint,
            borderColor: palette.onAccent,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: HEIGHT, justifyContent: 'center' },
  rail: { height: 4, marginHorizontal: THUMB / 2, borderRadius: radius.full, overflow: 'hidden' },
  played: { height: '100%' },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
  },
});
