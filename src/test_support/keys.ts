import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** Enter on a hardware keyboard, or the keyboard's action key, in the field with this label. */
export async function pressEnter(label: string) {
  await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));
}

/** The label of the text field most recently given the focus by the screen, if any. */
export function lastFocusedField(): string | undefined {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  const last = focus.mock.contexts.at(-1);
  return screen.UNSAFE_getAllByType(TextInput).find((field) => field.instance === last)?.props
    .accessibilityLabel as string | undefined;
}
