/*
 * Checks that a busy button drops presses and reports itself busy, then works again once busy is
 * gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ToolButton } from './tool_button';

describe('ToolButton', () => {
  it('while busy ignores taps and says so to readers', () => {
    const onPress = jest.fn();
    render(<ToolButton label="Save" icon="download" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();

    // The same mock is kept, so one call in total also shows the earlier press was not queued.
    screen.rerender(<ToolButton label="Save" icon="download" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
