import { STOPPED, type DemoPlayer, type PlaybackState, type RecordingPlayer } from '../platform/audio_player';

/**
 * A demo player that starts at once, or holds or refuses a start when the test says so, and
 * records what it was asked to do.
 */
export class FakeDemoPlayer implements DemoPlayer {
  readonly calls: string[] = [];
  released = false;
  /** Set to make the next start fail, or to hold it open until the test resolves it. */
  nextStart: 'start' | 'fail' | { hold: Promise<void> } = 'start';
  private completionListeners = new Set<() => void>();
  private pendingStart: ((outcome: 'started' | 'interrupted') => void) | null = null;

  async play(address: string): Promise<'started' | 'interrupted'> {
    this.interrupt();
    this.calls.push(`play ${address}`);
    const how = this.nextStart;
    this.nextStart = 'start';
    if (how === 'fail') throw new Error('Playback error');
    if (how === 'start') return 'started';
    return new Promise((resolve) => {
      this.pendingStart = resolve;
      void how.hold.then(() => this.settle('started'));
    });
  }
  async stop(): Promise<void> {
    this.interrupt();
    this.calls.push('stop');
  }
  onCompleted(listener: () => void): () => void {
    this.completionListeners.add(listener);
    return () => this.completionListeners.delete(listener);
  }
  release(): void {
    this.interrupt();
    this.released = true;
    this.completionListeners.clear();
  }
  /** The demo plays to its end. */
  finish(): void {
    for (const listener of [...this.completionListeners]) listener();
  }
  private interrupt(): void {
    this.settle('interrupted');
  }
  private settle(outcome: 'started' | 'interrupted'): void {
    const pending = this.pendingStart;
    this.pendingStart = null;
    pending?.(outcome);
  }
}

/**
 * The in-app recording player: records what it was asked to do, and a test reports where the
 * recording stands as the platform's player would.
 */
export class FakeRecordingPlayer implements RecordingPlayer {
  readonly calls: string[] = [];
  released = false;
  state: PlaybackState = STOPPED;
  private listeners = new Set<(state: PlaybackState) => void>();
  play(address: string): void {
    this.calls.push(`play ${address}`);
    this.report({ playing: true, failed: false });
  }
  pause(): void {
    this.calls.push('pause');
    this.report({ playing: false });
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.report({ position: seconds });
  }
  onChange(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
  /** The platform's player reports a change. */
  report(change: Partial<PlaybackState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * Stands in for expo-video's native player under jest (the setup installs it): it records each
 * player made, what it was asked to do, and lets a test report its status.
 */
export class FakeNativeVideoPlayer {
  static made: FakeNativeVideoPlayer[] = [];
  readonly calls: string[] = [];
  status = 'loading';
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  private listeners = new Map<string, Set<(event: object) => void>>();
  constructor(readonly source: { uri?: string }) {
    FakeNativeVideoPlayer.made.push(this);
  }
  addListener(event: string, listener: (event: object) => void) {
    const listeners = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }
  replace() {}
  async replaceAsync() {}
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.released = true;
  }
  /** The platform's player reports a new status. */
  report(status: string) {
    this.status = status;
    this.emit('statusChange', { status });
  }
  /** The platform's player has loaded a video track of this size. */
  reportTrack(size: { width: number; height: number }) {
    this.videoTrack = { size };
    this.emit('videoTrackChange', { videoTrack: this.videoTrack });
  }
  private emit(event: string, payload: object) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}
