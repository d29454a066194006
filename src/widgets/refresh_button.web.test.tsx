/*
 * Renders the browser's Refresh button busy, then idle, and checks what a press does in each
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as WebButton from './refresh_button.web';

/**
 * The path names the `.web` file outright, so the result does not hang on which platform's file
 * the test resolver would pick.
 */
const { RefreshButton } = jest.requireActual<typeof WebButton>('./refresh_button.web');

describe('the history Refresh button in the browser', () => {
  it('while the refresh runs shows a spinner, ignores taps and says so to readers', async () => {
    const onPress = jest.fn();
    render(<RefreshButton onPress={onPress} busy />);
    // The icon font settles.
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // The mock is kept across the rerender, so a count of exactly one covers both presses.
    screen.rerender(<RefreshButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
