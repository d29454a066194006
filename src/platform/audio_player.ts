import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

/** How a start ended: playing, or overtaken by a stop or another start before it began. */
export type StartOutcome = 'started' | 'interrupted';

/** Plays one network recording at a time, for the demo buttons of the voice catalogue. */
export interface DemoPlayer {
  /** Plays the address from its start; resolves once the sound is running, rejects when it cannot start. */
  play(address: string): Promise<StartOutcome>;
  stop(): Promise<void>;
  /** Called when a recording plays to its end; returns the function that removes the listener. */
  onCompleted(listener: () => void): () => void;
  /** Ends any playback and frees the player; it is not used again. */
  release(): void;
}

export type CreateDemoPlayer = () => DemoPlayer;

/** A start that has not shown any progress by then counts as failed (an address that never answers). */
const START_TIMEOUT_MS = 15_000;
const STATUS_INTERVAL_MS = 100;

type PendingStart = {
  settle: (outcome: StartOutcome) => void;
  fail: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** expo-audio's player, on phones and in the browser. */
export const createDemoPlayer: CreateDemoPlayer = () => {
  // Demos are heard with the phone's silent switch on, as a user who tapped play expects.
  void setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
  const player: AudioPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  const completionListeners = new Set<() => void>();
  let pending: PendingStart | null = null;
  let active = false;

  const finishStart = (outcome: StartOutcome | Error) => {
    const start = pending;
    if (!start) return;
    pending = null;
    clearTimeout(start.timer);
    if (outcome instanceof Error) start.fail(outcome);
    else start.settle(outcome);
  };

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (!active) return;
    if (status.error) {
      active = false;
      finishStart(new Error(status.error));
    } else if (status.didJustFinish) {
      active = false;
      finishStart('started');
      for (const listener of [...completionListeners]) listener();
    } else if (status.playing && status.currentTime > 0) {
      // Time has moved: the sound is really running, not just asked for.
      finishStart('started');
    }
  });

  const halt = () => {
    active = false;
    finishStart('interrupted');
    player.pause();
  };

  return {
    play(address) {
      halt();
      return new Promise<StartOutcome>((settle, fail) => {
        pending = {
          settle,
          fail,
          timer: setTimeout(() => {
            finishStart(new Error('The recording did not start'));
            halt();
          }, START_TIMEOUT_MS),
        };
        try {
          player.replace({ uri: address });
          active = true;
          player.play();
        } catch (error) {
          active = false;
          finishStart(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    async stop() {
      halt();
    },
    onCompleted(listener) {
      completionListeners.add(listener);
      return () => completionListeners.delete(listener);
    },
    release() {
      halt();
      completionListeners.clear();
      subscription.remove();
      player.remove();
    },
  };
};

/** Where an in-app recording stands, in seconds; duration is 0 until the file says. */
export type PlaybackState = {
  playing: boolean;
  position: number;
  duration: number;
  failed: boolean;
};

export const STOPPED: PlaybackState = { playing: false, position: 0, duration: 0, failed: false };

/** Plays finished recordings inside the app: one at a time, with pause, position and duration. */
export interface RecordingPlayer {
  /** Plays the address: on from where it was paused, or from its start when it is new or had ended. */
  play(address: string): void;
  pause(): void;
  /** Moves the loaded recording to the given second, playing or paused as it was. */
  seekTo(seconds: number): void;
  /** Hears every change of where the recording stands; returns the function that stops it. */
  onChange(listener: (state: PlaybackState) => void): () => void;
  /** Ends playback and frees the player; it is not used again. */
  release(): void;
}

export type CreateRecordingPlayer = () => RecordingPlayer;

const POSITION_INTERVAL_MS = 250;

/** expo-audio's player for the voice history's finished recordings, on phones and in the browser. */
export const createRecordingPlayer: CreateRecordingPlayer = () => {
  void setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
  const player: AudioPlayer = createAudioPlayer(null, { updateInterval: POSITION_INTERVAL_MS });
  const listeners = new Set<(state: PlaybackState) => void>();
  let loaded: string | null = null;
  let state = STOPPED;

  const publish = (next: PlaybackState) => {
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (loaded === null) return;
    publish({
      playing: status.playing && !status.didJustFinish,
      position: status.currentTime,
      duration: status.duration,
      failed: Boolean(status.error),
    });
  });

  return {
    play(address) {
      let from = state;
      if (address !== loaded) {
        loaded = address;
        player.replace({ uri: address });
        from = STOPPED;
      } else if (state.duration > 0 && state.position >= state.duration) {
        void player.seekTo(0).catch(() => {});
        from = { ...state, position: 0 };
      }
      // Shown as playing at once; the player's own reports follow.
      publish({ ...from, playing: true, failed: false });
      player.play();
    },
    pause() {
      player.pause();
      publish({ ...state, playing: false });
    },
    seekTo(seconds) {
      if (loaded === null) return;
      void player.seekTo(seconds).catch(() => {});
      // Shown at once where it was moved to; the player's own reports follow.
      publish({ ...state, position: seconds });
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      subscription.remove();
      player.remove();
    },
  };
};
