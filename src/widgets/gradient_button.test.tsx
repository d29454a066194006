import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './gradient_button';

describe('GradientButton', () => {
  it('ignores taps while busy and runs the action again once it is not', () => {
    const action = jest.fn();
    render(<GradientButton label="Sign In" busy onPress={action} testID="go" />);

    expect(screen.getByTestId('go-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(action).not.toHaveBeenCalled();

    screen.rerender(<GradientButton label="Sign In" busy={false} onPress={action} testID="go" />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('looks the same without an action and ignores taps', () => {
    render(<GradientButton label="Later" busy={false} onPress={null} />);

    expect(screen.getByText('Later')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  });
});
