import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppThemeScope, darkTheme, lightTheme } from '../theme';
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

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'is drawn out of use without an action in the %s theme, and says so to screen readers',
    (_name, theme) => {
      const action = jest.fn();
      const drawn = (onPress: (() => void) | null) => (
        <AppThemeScope theme={theme}>
          <GradientButton label="Generate Audio" busy={false} onPress={onPress} icon="graphic-eq" />
        </AppThemeScope>
      );
      render(drawn(null));
      const button = screen.getByRole('button', { name: 'Generate Audio' });
      expect(button).toBeDisabled();
      expect(screen.getByText('Generate Audio')).toHaveStyle({ color: theme.palette.disabledText });
      expect(within(button).getByTestId('button-face')).toHaveStyle({
        backgroundColor: theme.palette.disabledFill,
      });
      fireEvent.press(button);
      expect(action).not.toHaveBeenCalled();

      screen.rerender(drawn(action));
      expect(screen.getByRole('button', { name: 'Generate Audio' })).toBeEnabled();
      expect(screen.getByText('Generate Audio')).toHaveStyle({ color: theme.palette.onAccent });
      expect(within(button).queryByTestId('button-face')).not.toHaveStyle({
        backgroundColor: theme.palette.disabledFill,
      });
    },
  );
});
