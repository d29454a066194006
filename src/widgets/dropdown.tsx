import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { BRAND_VIOLET } from '../utils/constants';
import { AppText } from './app_text';
import { Icon } from './icon';
import { fieldBoxStyle, hintColor, LabelledField } from './labelled_field';
import { useIsDark } from './theme_context';

type Props<T> = {
  /** Caption above the field; also the accessibility name of the field. */
  label: string;
  value: T | null;
  options: readonly T[];
  /** How an option reads on screen. */
  display: (option: T) => string;
  onChanged: (option: T) => void;
  hint?: string;
  testID?: string;
};

/** A labelled drop-down: shows the chosen option and opens a list of all of them. Closing without a choice changes nothing. */
export function Dropdown<T>({ label, value, options, display, onChanged, hint = '', testID }: Props<T>) {
  const [open, setOpen] = useState(false);
  const isDark = useIsDark();
  const shown = value === null ? hint : display(value);

  return (
    <LabelledField label={label} isDark={isDark}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        testID={testID}
        onPress={() => setOpen(true)}
        style={fieldBoxStyle(isDark)}
      >
        <AppText
          numberOfLines={1}
          style={styles.value}
          color={value === null ? hintColor(isDark) : undefined}
        >
          {shown}
        </AppText>
        <Icon name="arrow-drop-down" color={isDark ? '#FFFFFF' : '#374151'} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} accessibilityLabel="Close list" onPress={() => setOpen(false)}>
          <View
            style={[styles.sheet, { backgroundColor: isDark ? '#1E1E2A' : '#FFFFFF' }]}
            accessibilityRole="list"
            accessibilityLabel={label}
          >
            <FlatList
              data={options as T[]}
              keyExtractor={(option, index) => `${index}-${display(option)}`}
              renderItem={({ item }) => {
                const selected = value !== null && display(item) === display(value);
                return (
                  <Pressable
                    accessibilityRole="menuitem"
                    accessibilityLabel={display(item)}
                    accessibilityState={{ selected }}
                    onPress={() => {
                      setOpen(false);
                      onChanged(item);
                    }}
                    style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                  >
                    <AppText bold={selected} color={selected ? BRAND_VIOLET : undefined}>
                      {display(item)}
                    </AppText>
                  </Pressable>
                );
              }}
            />
          </View>
        </Pressable>
      </Modal>
    </LabelledField>
  );
}

const styles = StyleSheet.create({
  value: { flex: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  sheet: {
    borderRadius: 18,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingVertical: 8,
  },
  option: { paddingHorizontal: 20, paddingVertical: 14 },
  optionPressed: { backgroundColor: 'rgba(139,92,246,0.12)' },
});
