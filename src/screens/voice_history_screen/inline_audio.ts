import { createContext, useContext, useSyncExternalStore } from 'react';

import {
  createRecordingPlayer,
  STOPPED,
  type CreateRecordingPlayer,
  type PlaybackState,
  type RecordingPlayer,
} from '../../platform/audio_player';

/**
 * The voice history's one in-app player: the recording of one row at a time, made on the first
 * tap of "Listen" and released with the screen.
 */
export class InlineAudio {
  private player: RecordingPlayer | null = null;
  private active: string | null = null;
  private state: PlaybackState = STOPPED;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly createPlayer: CreateRecordingPlayer = createRecordingPlayer) {}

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
        this.announce();
      });
    }
    if (address !== this.active) {
      this.active = address;
      this.state = STOPPED;
    }
    this.player.play(address);
    this.announce();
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
    this.announce();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  release(): void {
    this.player?.release();
    this.player = null;
    this.active = null;
    this.state = STOPPED;
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const InlineAudioContext = createContext<InlineAudio | null>(null);

/** The screen's player and where the row's recording stands in it. */
export function useInlineAudio(address: string): { audio: InlineAudio; state: PlaybackState | null } {
  const audio = useContext(InlineAudioContext);
  if (audio === null) throw new Error('No in-app player above this row');
  const state = useSyncExternalStore(audio.subscribe, () => audio.stateOf(address));
  return { audio, state };
}
