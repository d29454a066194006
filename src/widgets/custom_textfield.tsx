import { useState, type Ref } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { fonts, opacity, spacing, usePalette } from '../theme';
import { Icon, type IconName } from './icon';
import { fieldBoxStyle, LabelledField } from './labelled_field';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

/** What a password manager or the keyboard may fill in: the sign-in and registration fields say. */
export type Autofill = 'email' | 'current-password' | 'new-password' | 'username' | 'name' | 'tel-national';

const AUTOFILL: Record<Autofill, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  username: { autoComplete: 'username', textContentType: 'username' },
  name: { autoComplete: 'name', textContentType: 'name' },
  // The number without its calling code, which has a field of its own.
  'tel-national': { autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
};

const NO_AUTOFILL: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  autoComplete: 'off',
  textContentType: 'none',
};

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Caption above the input; without one the hint names the input. */
  label?: string;
  hint: string;
  icon?: IconName;
  /** A password: shown as dots, with a button that shows and hides it. */
  hidden?: boolean;
  autofill?: Autofill;
  keyboard?: KeyboardKind;
  lines?: number;
  /** The most UTF-16 code units it takes: typing and pasting stop there. */
  maxLength?: number;
  /**
   * What Enter does in a one-line field on the web (submit the form, or move to the next
   * field). On phones the keyboard's action key only closes the keyboard.
   */
  onEnter?: () => void;
  ref?: Ref<TextInputInstance>;
  testID?: string;
};

const LINE_HEIGHT = 22;

/**
 * A labelled input; its accessibility label is its visible label, or its hint when it has none.
 * The box shows a focus ring while the input has the keyboard's focus.
 */
export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  hidden = false,
  autofill,
  keyboard = 'text',
  lines = 1,
  maxLength,
  onEnter,
  ref,
  testID,
}: Props) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const multiline = lines > 1;
  const enterRuns = Platform.OS === 'web' && !multiline && onEnter !== undefined;
  const name = label ?? hint;
  const field = (
    <View
      style={[fieldBoxStyle(palette, focused), multiline && styles.multilineBox]}
      testID={testID ? `${testID}-box` : undefined}
    >
      {icon ? (
        <View style={multiline ? styles.iconTop : undefined}>
          <Icon name={icon} color={palette.accent} size={20} />
        </View>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={name}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={palette.textHint}
        secureTextEntry={hidden && !revealed}
        keyboardType={multiline ? 'default' : KEYBOARDS[keyboard]}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        maxLength={maxLength}
        returnKeyType={multiline ? 'default' : 'done'}
        onSubmitEditing={multiline ? undefined : enterRuns ? onEnter : () => Keyboard.dismiss()}
        submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
        autoCapitalize="none"
        autoCorrect
        {...(autofill ? AUTOFILL[autofill] : NO_AUTOFILL)}
        style={[
          styles.input,
          { color: palette.fieldText },
          multiline && { height: lines * LINE_HEIGHT + 8, textAlignVertical: 'top' },
        ]}
      />
      {hidden ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={revealed ? `Hide ${name}` : `Show ${name}`}
          onPress={() => setRevealed((shown) => !shown)}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Icon name={revealed ? 'visibility-off' : 'visibility'} color={palette.fieldIcon} size={22} />
        </Pressable>
      ) : null}
    </View>
  );
  return label === undefined ? field : <LabelledField label={label}>{field}</LabelledField>;
}

const styles = StyleSheet.create({
  multilineBox: { alignItems: 'flex-start', paddingVertical: spacing.md },
  iconTop: { paddingTop: spacing.xxs },
  pressed: { opacity: opacity.pressed },
  input: {
    flex: 1,
    // A browser's input has a width of its own; without this it pushes the password toggle out.
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingVertical: spacing.sm,
    // The ring is drawn around the whole box, icon included, rather than around the bare input.
    outlineStyle: 'none',
  } as never,
});
