import { act, render, screen } from '@testing-library/react-native';

import { ESCAPE_MESSAGE } from './embed_page';
import type * as WebPlayer from './embedded_video_player.web';

const { EmbeddedVideoDialog, FRAME_SANDBOX } = jest.requireActual<typeof WebPlayer>(
  './embedded_video_player.web',
);

// The browser's window, as far as the dialog uses it: it listens there for the frame's messages.
const browserWindow = new EventTarget();
/**
 * Only its identity matters: the dialog compares a message's source with the frame's contentWindow
 * by ===.
 */
const frameWindow = {};

async function openDialog() {
  const onClose = jest.fn();
  render(<EmbeddedVideoDialog video_link="https://streamable.com/abc123" onClose={onClose} />, {
    // The test renderer makes no DOM nodes, so the iframe's ref gets this object; with null there,
    // no message would match and onClose would never run.
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : null),
  });
  // The close button's icon font settles.
  await act(async () => {});
  const frame = screen.UNSAFE_getByType('iframe' as never);
  return { onClose, frame };
}

function messageFrom(source: object, data: unknown) {
  // A plain Event has neither source nor data, so both can be assigned.
  return Object.assign(new Event('message'), { source, data });
}

describe('the demo-video dialog in the browser', () => {
  beforeEach(() => {
    Object.assign(window, {
      addEventListener: browserWindow.addEventListener.bind(browserWindow),
      removeEventListener: browserWindow.removeEventListener.bind(browserWindow),
    });
  });

  it('runs the player page sandboxed in an origin of its own, free to autoplay and go full screen', async () => {
    const { frame } = await openDialog();
    expect(FRAME_SANDBOX).toBe('allow-scripts');
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    expect(frame.props.sandbox).not.toMatch(/allow-same-origin/);
    expect(frame.props.allow).toBe('fullscreen; autoplay');
    expect(frame.props.allowFullScreen).toBe(true);
    // The page built for a sandboxed frame: full screen and autoplay passed on, Escape passed up.
    expect(frame.props.srcDoc).toContain(
      '<iframe title="Video player" allow="fullscreen *;autoplay *" allowfullscreen src="',
    );
    expect(frame.props.srcDoc).toContain(`parent.postMessage('${ESCAPE_MESSAGE}', '*')`);
  });

  it('closes on the Escape passed up by its own frame only', async () => {
    const { onClose } = await openDialog();
    act(() => {
      // Each message meets just one condition: the first has the right text from another source,
      // the second the right source with other text.
      browserWindow.dispatchEvent(messageFrom({}, ESCAPE_MESSAGE));
      browserWindow.dispatchEvent(messageFrom(frameWindow, 'something else'));
    });
    expect(onClose).not.toHaveBeenCalled();

    act(() => {
      browserWindow.dispatchEvent(messageFrom(frameWindow, ESCAPE_MESSAGE));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
