/*
 * Checks that the web form wraps its fields, turns off browser validation, and turns a submission
 * into one `onSubmit` call with the default page load prevented.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as WebForm from './sign_in_form.web';

/**
 * Named with `.web` because the plain path can resolve to the native variant, which draws no form.
 */
const { SignInForm } = jest.requireActual<typeof WebForm>('./sign_in_form.web');

describe('the sign-in fields in the browser', () => {
  it('sit in a form whose submission runs the handler once and never leaves the page', () => {
    const onSubmit = jest.fn();
    render(
      <SignInForm onSubmit={onSubmit}>
        <Text>fields</Text>
      </SignInForm>,
    );
    const form = screen.UNSAFE_getByType('form' as never);
    expect(form.props.noValidate).toBe(true);
    expect(screen.getByText('fields')).toBeOnTheScreen();

    const event = { preventDefault: jest.fn() };
    fireEvent(form, 'submit', event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
