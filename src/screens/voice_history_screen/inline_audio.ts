import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import {
  STOPPED,
  type CreateRecordingPlayer,
  type PlaybackState,
  type RecordingPlayer,
} from '../../platform/audio_player';
import { ChangeNotifier } from '../../providers/change_notifier';

/**
 * The voice history's one in-app player: the recording of one row at a time, made on the first
 * tap of "Listen" and released with the screen.
 */
export class InlineAudio extends ChangeNotifier {
  private player: RecordingPlayer | null = null;
  private active: string | null = null;
  private state: PlaybackState = STOPPED;

  constructor(private readonly createPlayer: CreateRecordingPlayer) {
    super();
  }

  /** Plays the recording, pausing it when it is the one playing; another row's recording stops. */
  toggle(address: string): void {
    if (address === this.active && this.state.playing) {
      this.player?.pause();
      return;
    }
    if (this.player === null) {
      this.player = this.createPlayer();
      this.player.onChange((state) => {
        this.state = state;
        this.notifyListeners();
      });
    }
    if (address !== this.active) {
      this.active = address;
      this.state = STOPPED;
    }
    this.player.play(address);
    this.notifyListeners();
  }

  /** Moves the row's recording, when it is the one loaded, to the second given (kept within it). */
  seek(address: string, seconds: number): void {
    if (address !== this.active || this.player === null || this.state.duration <= 0) return;
    this.player.seekTo(Math.min(this.state.duration, Math.max(0, seconds)));
  }

  /** Where the row's recording stands, or null when another one (or none) is loaded. */
  stateOf(address: string): PlaybackState | null {
    return address === this.active ? this.state : null;
  }

  /** A recording whose row is no longer on the page stops. */
  keepOnly(addresses: ReadonlySet<string>): void {
    if (this.active === null || addresses.has(this.active)) return;
    this.player?.pause();
    this.active = null;
    this.state = STOPPED;
    this.notifyListeners();
  }

  release(): void {
    this.player?.release();
    this.player = null;
    this.active = null;
    this.state = STOPPED;
  }
}

export const InlineAudioContext = createContext<InlineAudio | null>(null);

/** The screen's player and where the row's recording stands in it. */
export function useInlineAudio(address: string): { audio: InlineAudio; state: PlaybackState | null } {
  const audio = useContext(InlineAudioContext);
  if (audio === null) throw new Error('No in-app player above this row');
  const subscribe = useCallback((onChange: () => void) => audio.addListener(onChange), [audio]);
  const state = useSyncExternalStore(subscribe, () => audio.stateOf(address));
  return { audio, state };
}
