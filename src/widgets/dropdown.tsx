import { useId, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';

import { useCloseWhenOutOfSight } from '../hooks/layer_shown';
import { radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { fieldBoxStyle, LabelledField } from './labelled_field';

type Props<T> = {
  /** Caption above the field; also the accessibility name of the field. */
  label: string;
  value: T | null;
  options: readonly T[];
  /** How an option reads on screen. */
  display: (option: T) => string;
  onChanged: (option: T) => void;
  hint?: string;
  /** Draw the caption above the field; without it the label only names the field. */
  captioned?: boolean;
  /** Drawn in the accent colour at the start of the field. */
  icon?: IconName;
  testID?: string;
};

/** The keys that move through an open list on the web, and where each one goes. */
const LIST_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

type KeyEvent = { key: string; preventDefault(): void };
/** A keyboard handler for the web, where React Native's types do not name it. */
type WebKeys = { onKeyDown?: (event: KeyEvent) => void };

/**
 * A labelled drop-down: shows the chosen option and opens a list of all of them. Closing without a
 * choice changes nothing. On the web the arrow keys open the list and move through it, Home and
 * End go to its ends, Enter picks, and the list opens on the chosen option.
 */
export function Dropdown<T>({
  label,
  value,
  options,
  display,
  onChanged,
  hint = '',
  captioned = true,
  icon,
  testID,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  const layerShown = useCloseWhenOutOfSight(() => setOpen(false));
  const palette = usePalette();
  const shown = value === null ? hint : display(value);
  const chosen = value === null ? -1 : options.findIndex((option) => display(option) === display(value));
  // The options as the browser draws them, to move the focus through.
  const optionNodes = useRef<(ViewInstance | null)[]>([]);
  const focused = useRef(0);
  const focusOption = (index: number) => {
    focused.current = index;
    optionNodes.current[index]?.focus?.();
  };
  const onListKey = (event: KeyEvent) => {
    const move = LIST_KEYS[event.key];
    if (!move || options.length === 0) return;
    event.preventDefault();
    focusOption(move(focused.current, options.length));
  };
  const onFieldKey = (event: KeyEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    setOpen(true);
  };
  const listId = useId();
  // Which list the open field controls, for the web; React Native's types do not name the attribute.
  const controls = { 'aria-controls': open ? listId : undefined } as object;

  const field = (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
        {...controls}
        testID={testID}
        onPress={() => setOpen(true)}
        {...({ onKeyDown: onFieldKey } satisfies WebKeys as object)}
        style={fieldBoxStyle(palette)}
      >
        {icon ? <Icon name={icon} size={18} color={palette.accent} /> : null}
        <AppText numberOfLines={1} style={styles.value} color={value === null ? palette.textHint : undefined}>
          {shown}
        </AppText>
        <Icon name="arrow-drop-down" color={palette.fieldIcon} />
      </Pressable>
      <Modal
        visible={open && layerShown}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        onShow={() => focusOption(Math.max(chosen, 0))}
        aria-label={label}
      >
        <Pressable
          style={[styles.scrim, { backgroundColor: palette.scrim }]}
          accessibilityLabel="Close list"
          onPress={() => setOpen(false)}
        >
          <View
            style={[styles.sheet, { backgroundColor: palette.menu }]}
            accessibilityRole="menu"
            accessibilityLabel={label}
            nativeID={listId}
            {...({ onKeyDown: onListKey } satisfies WebKeys as object)}
          >
            {/* At most a few dozen options: all are drawn, with no virtualised list behind them. */}
            <ScrollView>
              {options.map((option, index) => {
                const selected = index === chosen;
                return (
                  <Pressable
                    key={`${index}-${display(option)}`}
                    ref={(node) => {
                      optionNodes.current[index] = node;
                    }}
                    onFocus={() => (focused.current = index)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={display(option)}
                    accessibilityState={{ selected }}
                    onPress={() => {
                      setOpen(false);
                      onChanged(option);
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      pressed && { backgroundColor: palette.accentWash },
                    ]}
                  >
                    <AppText bold={selected} color={selected ? palette.accentText : undefined}>
                      {display(option)}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
  return captioned ? <LabelledField label={label}>{field}</LabelledField> : field;
}

const styles = StyleSheet.create({
  value: { flex: 1 },
  scrim: { flex: 1, justifyContent: 'center', padding: spacing.xxxl },
  sheet: {
    borderRadius: radius.lg,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingVertical: spacing.sm,
  },
  option: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
});
