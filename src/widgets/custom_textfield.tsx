import { Keyboard, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FONT_REGULAR } from '../platform/startup_services';
import { BRAND_VIOLET } from '../utils/constants';
import { Icon, type IconName } from './icon';
import { fieldBoxStyle, hintColor, LabelledField } from './labelled_field';
import { useIsDark } from './theme_context';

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
  label: string;
  hint: string;
  icon?: IconName;
  hidden?: boolean;
  keyboard?: KeyboardKind;
  lines?: number;
  testID?: string;
};

const LINE_HEIGHT = 22;

/** A labelled input; its accessibility label is its visible label. */
export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  hidden = false,
  keyboard = 'text',
  lines = 1,
  testID,
}: Props) {
  const isDark = useIsDark();
  const multiline = lines > 1;
  return (
    <LabelledField label={label} isDark={isDark}>
      <View style={[fieldBoxStyle(isDark), multiline && styles.multilineBox]}>
        {icon ? (
          <View style={multiline ? styles.iconTop : undefined}>
            <Icon name={icon} color={BRAND_VIOLET} size={20} />
          </View>
        ) : null}
        <TextInput
          accessibilityLabel={label}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={hintColor(isDark)}
          secureTextEntry={hidden}
          keyboardType={multiline ? 'default' : KEYBOARDS[keyboard]}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          returnKeyType={multiline ? 'default' : 'done'}
          onSubmitEditing={multiline ? undefined : () => Keyboard.dismiss()}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          autoCapitalize="none"
          autoCorrect
          autoComplete="off"
          textContentType="none"
          style={[
            styles.input,
            { color: isDark ? '#FFFFFF' : '#1A1A2E' },
            multiline && { height: lines * LINE_HEIGHT + 8, textAlignVertical: 'top' },
          ]}
        />
      </View>
    </LabelledField>
  );
}

const styles = StyleSheet.create({
  multilineBox: { alignItems: 'flex-start', paddingVertical: 10 },
  iconTop: { paddingTop: 2 },
  input: {
    flex: 1,
    fontFamily: FONT_REGULAR,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 8,
    outlineStyle: 'none',
  } as never,
});
