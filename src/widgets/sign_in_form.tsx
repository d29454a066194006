import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type SignInFormProps = {
  /** What a submission of the form does (on the web, where the fields sit in a real form). */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The fields of a sign-in screen, together; phones have no forms, the button submits. */
export function SignInForm({ style, children }: SignInFormProps) {
  return <View style={style}>{children}</View>;
}
