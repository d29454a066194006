import { createElement } from 'react';
import { View } from 'react-native';

import type { SignInFormProps } from './sign_in_form';

// Takes no room of its own: the fields are laid out by the view inside it.
const FORM_STYLE = { display: 'contents' };

/**
 * The fields of a sign-in screen in a real form, so that password managers offer to save and
 * fill them. A submission never leaves the page: it runs `onSubmit` instead (Enter in a field
 * reaches the screen's own handler, which the field runs without submitting).
 */
export function SignInForm({ onSubmit, style, children }: SignInFormProps) {
  return createElement(
    'form',
    {
      noValidate: true,
      style: FORM_STYLE,
      onSubmit: (event: { preventDefault(): void }) => {
        event.preventDefault();
        onSubmit();
      },
    },
    <View style={style}>{children}</View>,
  );
}
