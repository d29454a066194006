import { Keyboard, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FONT_REGULAR } from '../platform/startup_services';
import { BRAND_VIOLET } from '../utils/constants';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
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
    <View style={styles.wrapper}>
      <AppText
        variant="labelLarge"
        color={isDark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.6)'}
        style={styles.label}
      >
        {label}
      </AppText>
      <View
        style={[
          styles.box,
          {
            backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.03)',
            borderColor: isDark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.1)',
          },
          multiline && styles.multilineBox,
        ]}
      >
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
          placeholderTextColor={isDark ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.35)'}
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
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: 6 },
  label: { marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 52,
  },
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
