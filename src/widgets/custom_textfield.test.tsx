/*
 * Renders the text field and checks the props that reach the native input and the style of the box
 * around it. Focus and press events drive the field's own state, which in turn switches the ring
 * and the password dots. The input is found by its accessibility label, so these checks also rely
 * on the label naming it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppThemeScope, darkTheme, lightTheme } from '../theme';
import { CustomTextField, type KeyboardKind } from './custom_textfield';

/**
 * The given props are spread last, so they win over the defaults above them; whatever is left out
 * falls back to the component's own default, such as one line and not hidden.
 */
function renderField(props: { keyboard?: KeyboardKind; lines?: number; hidden?: boolean }) {
  render(
    <CustomTextField
      value=""
      onChangeText={() => {}}
      label="Field"
      hint="Type here"
      testID="field"
      {...props}
    />,
  );
  return screen.getByLabelText('Field');
}

describe('CustomTextField', () => {
  // More than one line overrides the keyboard kind: phone with 4 lines gets the default keyboard
  // and action key, while phone with 1 line gets phone-pad and done.
  it.each<[KeyboardKind, number, string, boolean, string]>([
    ['phone', 4, 'default', true, 'default'],
    ['email', 2, 'default', true, 'default'],
    ['phone', 1, 'phone-pad', false, 'done'],
    ['email', 1, 'email-address', false, 'done'],
    ['number', 1, 'number-pad', false, 'done'],
    ['text', 1, 'default', false, 'done'],
  ])(
    'with keyboard %s and %i line(s) offers %s, multiline %p, action key %s',
    (keyboard, lines, offered, multiline, returnKey) => {
      const input = renderField({ keyboard, lines });

      expect(input).toHaveProp('keyboardType', offered);
      expect(input).toHaveProp('multiline', multiline);
      expect(input).toHaveProp('returnKeyType', returnKey);
    },
  );

  it('shows its label and hint, and hides a password', () => {
    const input = renderField({ hidden: true });

    expect(screen.getByText('Field')).toBeOnTheScreen();
    expect(input).toHaveProp('placeholder', 'Type here');
    expect(input).toHaveProp('secureTextEntry', true);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws a focus ring around its box while it has the focus, in the %s theme', (_name, theme) => {
    render(
      <AppThemeScope theme={theme}>
        <CustomTextField value="" onChangeText={() => {}} label="Field" hint="" testID="field" />
      </AppThemeScope>,
    );
    // Both colours come from the theme given to the scope, so a ring drawn in the other theme's
    // colour would not match.
    const ring = { borderColor: theme.palette.focusRing, outlineColor: theme.palette.focusRing };
    expect(screen.getByTestId('field-box')).not.toHaveStyle(ring);

    fireEvent(screen.getByLabelText('Field'), 'focus');
    expect(screen.getByTestId('field-box')).toHaveStyle({ ...ring, outlineStyle: 'solid', outlineWidth: 2 });

    fireEvent(screen.getByLabelText('Field'), 'blur');
    expect(screen.getByTestId('field-box')).not.toHaveStyle(ring);
  });

  it('shows a hidden password on request and hides it again', () => {
    const input = renderField({ hidden: true });
    fireEvent.press(screen.getByRole('button', { name: 'Show Field' }));
    // The input found before the press stays mounted, so it shows the new prop after the
    // re-render.
    expect(input).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide Field' }));
    expect(screen.getByLabelText('Field')).toHaveProp('secureTextEntry', true);
  });

  it('offers no show button on a plain field, and no autofill unless told', () => {
    const input = renderField({});
    expect(screen.queryByRole('button')).toBeNull();
    // Without an autofill prop the field spreads an explicit "off" instead of leaving the
    // attribute out.
    expect(input).toHaveProp('autoComplete', 'off');
  });
});
