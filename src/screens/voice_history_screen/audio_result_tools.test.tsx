import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { VoiceHistoryScreen } from '.';
import {
  createTestStores,
  FakeRecordingPlayer,
  FakeResultFiles,
  historyPage,
  renderWithStores,
  signInFromStorage,
  type TestStores,
  voiceJobJson,
} from '../../test_support/render_with_stores';
import type { JsonObject } from '../../utils/json_readers';

const audioOf = (uuid: string) => `https://a.example/voice_audio/${uuid}.wav`;

function job(uuid: string, fields: JsonObject = {}): JsonObject {
  return voiceJobJson(uuid, {
    submitted_at: '2026-03-01 10:00:00',
    text_input: `Words of ${uuid}`,
    final_audio_url: audioOf(uuid),
    ...fields,
  });
}

async function renderHistory(jobs: JsonObject[] | (() => JsonObject[])) {
  const players: FakeRecordingPlayer[] = [];
  const files = new FakeResultFiles();
  const stores = createTestStores(
    { get_audio_history: () => historyPage(typeof jobs === 'function' ? jobs() : jobs) },
    {
      resultFiles: files,
      createRecordingPlayer: () => {
        const player = new FakeRecordingPlayer();
        players.push(player);
        return player;
      },
    },
  );
  await signInFromStorage(stores);
  const view = renderWithStores(<VoiceHistoryScreen />, { stores });
  await act(async () => {});
  return { players, files, stores, view };
}

const entry = (uuid: string) => within(screen.getByTestId(`voice-job-${uuid}`));
const press = (uuid: string, name: string | RegExp) =>
  act(async () => fireEvent.press(entry(uuid).getByRole('button', { name })));

describe('a finished voice-over in the history', () => {
  it('plays in its row beside "Play Audio", with pause, position and duration', async () => {
    const { players } = await renderHistory([job('a')]);
    expect(entry('a').getByRole('button', { name: 'Play Audio' })).toBeOnTheScreen();
    // No player is made before anyone listens.
    expect(players).toEqual([]);

    await press('a', 'Listen');
    const [player] = players;
    expect(player.calls).toEqual([`play ${audioOf('a')}`]);
    expect(entry('a').getByText('0:00 / -:--')).toBeOnTheScreen();

    await act(async () => player.report({ position: 12.4, duration: 45 }));
    expect(entry('a').getByText('0:12 / 0:45')).toBeOnTheScreen();
    expect(entry('a').getByRole('adjustable', { name: 'Playback position' })).toHaveAccessibilityValue({
      min: 0,
      max: 45,
      now: 12,
      text: '0:12 of 0:45',
    });

    await press('a', 'Pause');
    expect(player.calls).toEqual([`play ${audioOf('a')}`, 'pause']);
    expect(entry('a').getByRole('button', { name: 'Listen' })).toBeOnTheScreen();
    expect(entry('a').getByText('0:12 / 0:45')).toBeOnTheScreen();
  });

  it("moves through the recording by tap, drag, the arrow keys and a screen reader's swipes", async () => {
    const { players } = await renderHistory([job('a')]);
    await press('a', 'Listen');
    const [player] = players;
    await act(async () => player.report({ position: 10, duration: 60 }));
    const slider = entry('a').getByRole('adjustable', { name: 'Playback position' });
    // 216 wide at x 50: the thumb's centre runs over the 200 between 58 and 258.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 216, height: 32 } } });
    const at = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - 50 } });
    const seeks = () => player.calls.filter((call) => call.startsWith('seek'));

    // A tap halfway.
    await act(async () => fireEvent(slider, 'responderGrant', at(158)));
    await act(async () => fireEvent(slider, 'responderRelease', at(158)));
    expect(seeks()).toEqual(['seek 30']);

    // A drag shows where the thumb is and moves the recording only when let go; past the end is the end.
    await act(async () => fireEvent(slider, 'responderGrant', at(108)));
    await act(async () => fireEvent(slider, 'responderMove', at(208)));
    expect(slider).toHaveAccessibilityValue({ now: 45 });
    expect(seeks()).toEqual(['seek 30']);
    await act(async () => fireEvent(slider, 'responderRelease', at(400)));
    expect(seeks()).toEqual(['seek 30', 'seek 60']);

    const key = (name: string) =>
      act(async () => fireEvent(slider, 'keyDown', { key: name, preventDefault: () => {} }));
    await act(async () => player.report({ position: 20 }));
    await key('ArrowRight');
    await key('ArrowLeft');
    await key('Home');
    await key('End');
    await key('a');
    await act(async () =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }),
    );
    await act(async () =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    expect(seeks().slice(2)).toEqual(['seek 25', 'seek 20', 'seek 0', 'seek 60', 'seek 55', 'seek 60']);
    expect(slider).toHaveAccessibilityValue({ now: 60, text: '1:00 of 1:00' });
  });

  it("offers no seeking until the recording's length is known", async () => {
    const { players } = await renderHistory([job('a')]);
    await press('a', 'Listen');
    const slider = entry('a').getByRole('adjustable', { name: 'Playback position' });
    expect(slider).toBeDisabled();
    await act(async () => fireEvent(slider, 'keyDown', { key: 'End', preventDefault: () => {} }));
    await act(async () =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    expect(players[0].calls).toEqual([`play ${audioOf('a')}`]);
  });

  it('plays one recording at a time, with one player, released when the screen goes', async () => {
    const { players, view } = await renderHistory([job('a'), job('b')]);
    await press('a', 'Listen');
    await act(async () => players[0].report({ position: 3, duration: 10 }));
    await press('b', 'Listen');

    expect(players).toHaveLength(1);
    expect(players[0].calls).toEqual([`play ${audioOf('a')}`, `play ${audioOf('b')}`]);
    expect(entry('a').getByRole('button', { name: 'Listen' })).toBeOnTheScreen();
    expect(entry('a').queryByTestId('inline-audio-line')).toBeNull();
    expect(entry('b').getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

    view.unmount();
    expect(players[0].released).toBe(true);
  });

  it('stops a recording whose job is no longer on the page', async () => {
    let page = [job('a')];
    const { players, stores } = await renderHistory(() => page);
    await press('a', 'Listen');
    page = [job('c')];
    await act(() => stores.voices.fetchVoiceHistory(stores.auth.user!, { page: 1 }));
    expect(players[0].calls).toEqual([`play ${audioOf('a')}`, 'pause']);
  });

  it('says so when the recording cannot be played', async () => {
    const { players } = await renderHistory([job('a')]);
    await press('a', 'Listen');
    await act(async () => players[0].report({ playing: false, failed: true }));
    expect(entry('a').getByText('This recording could not be played')).toBeOnTheScreen();
  });

  it('is saved and shared under its words', async () => {
    const { files } = await renderHistory([job('a', { text_input: 'Hello: world?' })]);
    await press('a', 'Save Hello world.wav');
    await press('a', 'Share');
    const file = { address: audioOf('a'), fileName: 'Hello world.wav', kind: 'audio' };
    expect(files.saved).toEqual([file]);
    expect(files.shared).toEqual([{ file, title: 'Hello: world?' }]);
  });

  it.each([
    ['is still being spoken', { status: 'PROCESSING', final_audio_url: null }],
    ['failed', { status: 'FAILED' }],
    ['has a link that is not http(s)', { final_audio_url: 'javascript:alert(1)' }],
  ])('offers none of it when the voice-over %s', async (_case, fields) => {
    await renderHistory([job('a', fields)]);
    for (const name of ['Listen', /^Save/, 'Share']) {
      expect(entry('a').queryByRole('button', { name })).toBeNull();
    }
  });
});

describe('a voice-over that takes long', () => {
  afterEach(() => jest.useRealTimers());

  it('says so under its progress once the usual time has passed, and no more once it is done', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 1, 10, 0, 0) });
    let status = 'PROCESSING';
    const { stores } = await renderHistory(() => [
      job('a', { status, submitted_at: '2026-03-01 09:55:00', final_audio_url: null }),
    ]);
    const says = () => entry('a').queryByText('Taking longer than usual') !== null;
    expect(says()).toBe(false);

    await act(async () => jest.advanceTimersByTime(5 * 60 * 1000));
    expect(says()).toBe(true);

    status = 'COMPLETED';
    await refresh(stores);
    expect(says()).toBe(false);
  });
});

async function refresh(stores: TestStores) {
  await act(() => stores.voices.fetchVoiceHistory(stores.auth.user!));
}
