import { useId, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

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

/** A labelled drop-down: shows the chosen option and opens a list of all of them. Closing without a choice changes nothing. */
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
  const palette = usePalette();
  const shown = value === null ? hint : display(value);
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
        style={fieldBoxStyle(palette)}
      >
        {icon ? <Icon name={icon} size={18} color={palette.accent} /> : null}
        <AppText numberOfLines={1} style={styles.value} color={value === null ? palette.textHint : undefined}>
          {shown}
        </AppText>
        <Icon name="arrow-drop-down" color={palette.fieldIcon} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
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
          >
            {/* At most a few dozen options: all are drawn, with no virtualised list behind them. */}
            <ScrollView>
              {options.map((option, index) => {
                const selected = value !== null && display(option) === display(value);
                return (
                  <Pressable
                    key={`${index}-${display(option)}`}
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
