/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
import { STILL_TIMEOUT_MS, videoStills } from './video_stills.web';
import { STILL_MAX_WIDTH } from './video_stills_port';

type Drawn = { width: number; height: number };

/** The page's one decoding element, as the decoder made it, and the canvas sizes drawn. */
function watchElements({ tainted = false } = {}) {
  // Returned while still empty and filled in as elements are created, so read its fields only
  // after calling make.
  const made: { video: HTMLVideoElement | null; drawn: Drawn[] } = { video: null, drawn: [] };
  // Taken before the spy is installed, since calling document.createElement inside the mock would
  // call the mock again. Bound because the method needs its document.
  const create = document.createElement.bind(document);
  jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    if (element instanceof HTMLVideoElement) made.video = element;
    if (element instanceof HTMLCanvasElement) {
      // The size is noted at the moment of drawing, which shows that the canvas was given its
      // dimensions beforehand.
      jest.spyOn(element, 'getContext').mockReturnValue({
        drawImage: () => made.drawn.push({ width: element.width, height: element.height }),
      } as never);
      jest.spyOn(element, 'toDataURL').mockImplementation(() => {
        if (tainted) throw new DOMException('The canvas has been tainted', 'SecurityError');
        return 'data:image/jpeg;base64,AAAA';
      });
    }
    return element;
  });
  // The decoder calls load once it has removed the address; the stub keeps jsdom's own version
  // from running.
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  return made;
}

/** What the browser reports once the file's header is in: its length and frame size. */
function loadMetadata(video: HTMLVideoElement, duration: number, width = 1280, height = 720) {
  // These are read-only getters on the prototype, so each element gets properties of its own that
  // hide them. They must be in place before the event, whose handler reads the duration at once.
  Object.defineProperty(video, 'duration', { value: duration });
  Object.defineProperty(video, 'videoWidth', { value: width });
  Object.defineProperty(video, 'videoHeight', { value: height });
  video.dispatchEvent(new Event('loadedmetadata'));
}

afterEach(() => {
  // Puts the real createElement back, or the next watchElements would wrap this test's mock.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('stills in a browser', () => {
  it('reads the file with CORS, muted, a second in, and draws it small as a JPEG', async () => {
    const made = watchElements();
    const still = videoStills.make('https://v.example/media/a.mp4');
    // Already set, because make creates the element and assigns its address before it returns the
    // promise.
    const video = made.video!;
    expect(video.crossOrigin).toBe('anonymous');
    expect(video.muted).toBe(true);
    expect(video.getAttribute('src')).toBe('https://v.example/media/a.mp4');

    loadMetadata(video, 10);
    expect(video.currentTime).toBe(1);
    // Nothing is decoded here, so the end of the seek is announced by hand; it is what triggers
    // the drawing.
    video.dispatchEvent(new Event('seeked'));
    await expect(still).resolves.toEqual({
      picture: { kind: 'address', uri: 'data:image/jpeg;base64,AAAA' },
      width: 1280,
      height: 720,
    });
    // The canvas keeps the frame's proportions, 320 × 720 / 1280 = 180, while the still above
    // reports the video's full size.
    expect(made.drawn).toEqual([{ width: STILL_MAX_WIDTH, height: 180 }]);
    // The element lets the file go.
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('takes the middle of a video shorter than two seconds', () => {
    const made = watchElements();
    void videoStills.make('https://v.example/media/a.mp4');
    // Half of 1.2 seconds is 0.6, which is less than the usual one second and so is chosen.
    loadMetadata(made.video!, 1.2, 360, 640);
    expect(made.video!.currentTime).toBeCloseTo(0.6);
  });

  it.each([
    ['the file fails to load', (video: HTMLVideoElement) => video.dispatchEvent(new Event('error'))],
    [
      'the file came without CORS headers (a tainted canvas)',
      (video: HTMLVideoElement) => {
        loadMetadata(video, 10);
        video.dispatchEvent(new Event('seeked'));
      },
    ],
    ['the file neither loads nor fails', () => jest.advanceTimersByTime(STILL_TIMEOUT_MS)],
  ])('rejects, and lets the file go, when %s', async (_case, happen) => {
    // Has to come before make, which starts its timeout straight away; a real timer would not
    // follow the advance.
    jest.useFakeTimers();
    // Only the case that seeks gets as far as reading the canvas; the other two reject before
    // anything is drawn.
    const made = watchElements({ tainted: true });
    const still = videoStills.make('https://v.example/media/a.mp4');
    happen(made.video!);
    await expect(still).rejects.toThrow();
    expect(made.video!.hasAttribute('src')).toBe(false);
  });
});
