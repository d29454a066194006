/*
 * Drives the stills store through fake preferences and a fake decoder whose jobs finish only when
 * a test says so. That lets a test stop between asking, decoding and storing, and look at the
 * state at each point. The usual path is want, flush so the device lookup ends and decoding
 * starts, finish, then flush again before reading stillOf or the preferences.
 */
import { FakePreferences, FakeVideoStills, fakeStill } from '../test_support/fakes';
import { STILL_INDEX_KEY, STILL_KEY_PREFIX } from './still_shelf';
import { STILL_LIMITS, VideoStillsProvider, type StillLimits } from './video_stills_provider';

const video = (n: number) => `https://v.example/media/${n}.mp4`;
/**
 * A zero timer runs after the promise callbacks already queued, so chained awaits inside the store
 * can settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Handing in the preferences of an earlier store imitates a reload: memory starts empty, the
 * device copy remains.
 */
function makeStore(limits: Partial<StillLimits> = {}, prefs = new FakePreferences()) {
  const stills = new FakeVideoStills();
  const store = new VideoStillsProvider(stills, prefs, { ...STILL_LIMITS, ...limits });
  return { stills, store, prefs };
}

describe('the stills of finished videos', () => {
  it('makes two at a time in the order asked, and never one whose entry left before its turn', async () => {
    const { stills, store } = makeStore();
    const releases = [1, 2, 3, 4].map((n) => store.want(video(n)));
    await flush();
    expect(stills.making).toEqual([video(1), video(2)]);
    expect(store.stillOf(video(1))).toEqual({ kind: 'waiting' });

    // Two decodes fill the limit, so index 2, video 3, is still queued and release cuts it out.
    // When video 1 finishes, the pump takes video 4 next.
    releases[2](); // the third entry scrolled away, or its page was turned
    stills.finish(video(1));
    await flush();
    expect(store.stillOf(video(1))).toEqual({ kind: 'ready', still: fakeStill() });
    expect(stills.making).toEqual([video(2), video(4)]);
    expect(stills.mostAtOnce).toBe(2);
    expect(stills.asked).not.toContain(video(3));
  });

  it('serves a still again from memory, and after a reload from the device, without decoding', async () => {
    const { stills, store, prefs } = makeStore();
    // Letting go at once does not cancel this: want has already moved the address from the queue
    // to the running set, and release only removes queued ones.
    store.want(video(1))();
    await flush();
    stills.finish(video(1), fakeStill(180, 320));
    await flush();
    store.want(video(1));
    expect(stills.asked).toEqual([video(1)]);

    const reloaded = makeStore({}, prefs);
    reloaded.store.want(video(1));
    await flush();
    await flush();
    expect(reloaded.stills.asked).toEqual([]);
    expect(reloaded.store.stillOf(video(1))).toEqual({ kind: 'ready', still: fakeStill(180, 320) });
  });

  it('marks a file that cannot be read as unreadable and does not ask for it again', async () => {
    const { stills, store } = makeStore();
    store.want(video(1))();
    await flush();
    // The rejection is remembered like a still, so the later want finds a known state and queues
    // nothing.
    stills.finish(video(1), new Error('403'));
    await flush();
    expect(store.stillOf(video(1))).toEqual({ kind: 'unreadable' });
    store.want(video(1));
    await flush();
    expect(stills.asked).toEqual([video(1)]);
  });

  it('holds a bounded number in memory, dropping the oldest no entry shows', async () => {
    const { stills, store } = makeStore({ inMemory: 2, onDevice: 0 });
    const shown = store.want(video(1));
    await flush();
    stills.finish(video(1));
    // Remembering video 3 brings the map to three against a bound of two. The sweep starts at the
    // oldest, passes over video 1 because it is still wanted, drops video 2 and stops.
    for (const n of [2, 3]) {
      store.want(video(n))();
      await flush();
      stills.finish(video(n));
      await flush();
    }
    // The first is still on screen and stays; the second, gone from sight, made way.
    expect(store.stillOf(video(1)).kind).toBe('ready');
    // Waiting is also the answer for an address the store no longer holds; nothing has been queued
    // again.
    expect(store.stillOf(video(2)).kind).toBe('waiting');
    expect(store.stillOf(video(3)).kind).toBe('ready');
    shown();
  });

  it('keeps on the device within its bound, oldest out, and forgets all at the end of a session', async () => {
    const { picture, width, height } = fakeStill();
    // The length of one stored entry, so the bound below leaves room for exactly two.
    const one = JSON.stringify({ uri: picture.kind === 'address' ? picture.uri : '', width, height });
    const { stills, store, prefs } = makeStore({ onDevice: 2 * one.length });
    for (const n of [1, 2, 3]) {
      store.want(video(n))();
      await flush();
      stills.finish(video(n));
      await flush();
      await flush();
    }
    const kept = JSON.parse(prefs.values.get(STILL_INDEX_KEY) as string).map(
      ([address]: [string]) => address,
    );
    expect(kept).toEqual([video(2), video(3)]);
    expect(prefs.values.has(STILL_KEY_PREFIX + video(1))).toBe(false);

    await store.forget();
    expect([...prefs.values.keys()].filter((key) => key.startsWith('korvi.video_still'))).toEqual([]);
    expect(store.stillOf(video(3)).kind).toBe('waiting');
  });

  it('drops a still that was being made when the session ended', async () => {
    const { stills, store, prefs } = makeStore();
    store.want(video(1));
    await flush();
    // Raises the session count while the decode is pending, so make sees a different number
    // afterwards and returns before remembering or storing.
    await store.forget();
    stills.finish(video(1));
    await flush();
    expect(store.stillOf(video(1)).kind).toBe('waiting');
    expect(prefs.values.has(STILL_KEY_PREFIX + video(1))).toBe(false);
  });

  it('keeps a phone thumbnail, which is no text, in memory alone', async () => {
    const { stills, store, prefs } = makeStore();
    store.want(video(1));
    await flush();
    // The cast is enough because the store looks only at the picture's kind, never inside the
    // thumbnail.
    const thumbnail = { width: 320, height: 180 } as never;
    stills.finish(video(1), { picture: { kind: 'thumbnail', thumbnail }, width: 320, height: 180 });
    await flush();
    expect(store.stillOf(video(1)).kind).toBe('ready');
    expect(prefs.writeCount).toBe(0);
  });
});
