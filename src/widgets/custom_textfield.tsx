import type { Ref } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { fonts, spacing, usePalette } from '../theme';
import { Icon, type IconName } from './icon';
import { fieldBoxStyle, LabelledField } from './labelled_field';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Caption above the input; without one the hint names the input. */
  label?: string;
  hint: string;
  icon?: IconName;
  hidden?: boolean;
  keyboard?: KeyboardKind;
  lines?: number;
  /**
   * What Enter does in a one-line field on the web (submit the form, or move to the next
   * field). On phones the keyboard's action key only closes the keyboard.
   */
  onEnter?: () => void;
  ref?: Ref<TextInput>;
  testID?: string;
};

const LINE_HEIGHT = 22;

/** A labelled input; its accessibility label is its visible label, or its hint when it has none. */
export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  hidden = false,
  keyboard = 'text',
  lines = 1,
  onEnter,
  ref,
  testID,
}: Props) {
  const palette = usePalette();
  const multiline = lines > 1;
  const enterRuns = Platform.OS === 'web' && !multiline && onEnter !== undefined;
  const field = (
    <View style={[fieldBoxStyle(palette), multiline && styles.multilineBox]}>
      {icon ? (
        <View style={multiline ? styles.iconTop : undefined}>
          <Icon name={icon} color={palette.accent} size={20} />
        </View>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label ?? hint}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.textHint}
        secureTextEntry={hidden}
        keyboardType={multiline ? 'default' : KEYBOARDS[keyboard]}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        returnKeyType={multiline ? 'default' : 'done'}
        onSubmitEditing={multiline ? undefined : enterRuns ? onEnter : () => Keyboard.dismiss()}
        submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
        autoCapitalize="none"
        autoCorrect
        autoComplete="off"
        textContentType="none"
        style={[
          styles.input,
          { color: palette.fieldText },
          multiline && { height: lines * LINE_HEIGHT + 8, textAlignVertical: 'top' },
        ]}
      />
    </View>
  );
  return label === undefined ? field : <LabelledField label={label}>{field}</LabelledField>;
}

const styles = StyleSheet.create({
  multilineBox: { alignItems: 'flex-start', paddingVertical: spacing.md },
  iconTop: { paddingTop: spacing.xxs },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingVertical: spacing.sm,
    outlineStyle: 'none',
  } as never,
});
