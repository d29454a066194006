import { render, screen } from '@testing-library/react-native';

import { CustomTextField, type KeyboardKind } from './custom_textfield';

function renderField(props: { keyboard?: KeyboardKind; lines?: number; hidden?: boolean }) {
  render(<CustomTextField value="" onChangeText={() => {}} label="Field" hint="Type here" {...props} />);
  return screen.getByLabelText('Field');
}

describe('CustomTextField', () => {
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
});
