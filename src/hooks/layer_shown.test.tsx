import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmbeddedVideoFrame } from '../widgets/embedded_video_frame';
import { ShownLayer } from './layer_shown';

function Dialog({ outer, inner, onClose }: { outer: boolean; inner: boolean; onClose: () => void }) {
  return (
    <ShownLayer shown={outer}>
      <ShownLayer shown={inner}>
        <EmbeddedVideoFrame onClose={onClose} player={() => <Text>Playing</Text>} />
      </ShownLayer>
    </ShownLayer>
  );
}

describe('a dialog in a layer', () => {
  it.each([
    ['its own layer', { outer: true, inner: false }],
    ['a layer around it', { outer: false, inner: true }],
  ])('is closed, once, when %s goes out of sight', async (_case, hidden) => {
    const onClose = jest.fn();
    const { rerender } = render(<Dialog outer inner onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByText('Playing')).toBeOnTheScreen();

    rerender(<Dialog {...hidden} onClose={onClose} />);
    await act(async () => {});
    expect(screen.queryByText('Playing', { includeHiddenElements: true })).toBeNull();
    rerender(<Dialog {...hidden} onClose={onClose} />);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open while its layers are shown', async () => {
    const onClose = jest.fn();
    const { rerender } = render(<Dialog outer inner onClose={onClose} />);
    rerender(<Dialog outer inner onClose={() => onClose()} />);
    await act(async () => {});
    expect(onClose).not.toHaveBeenCalled();
  });
});
