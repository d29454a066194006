// The service's side of the voice workers: a small pool of threads, each speaking one text at a
// time, requests first and background work after, a fresh thread after a crash, and a watchdog so
// no synthesis hangs forever.
import { Worker } from 'node:worker_threads';
import type { SynthesisTask, WorkerReply } from './voice_worker.js';

export interface SynthesisRequest {
  text: string;
  espeakVoice: string;
}

export interface SynthesisResult {
  /** The whole WAV file. */
  wav: Buffer;
  samples: number;
  sampleRate: number;
}

export interface SynthesisOptions {
  /** 0..1: how much of the text has been spoken so far. */
  onProgress?: (fraction: number) => void;
  /** Waits behind every request that is not background work. */
  background?: boolean;
}

/** The synthesizer closed before the task ran or finished. */
export class SynthesizerClosed extends Error {
  constructor() {
    super('the synthesizer is closed');
  }
}

interface Task {
  task: SynthesisTask;
  onProgress: (fraction: number) => void;
  resolve: (result: SynthesisResult) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  running: (Task & { watchdog: NodeJS.Timeout }) | undefined;
}

const WORKER_ENTRY = new URL('./voice_worker_boot.mjs', import.meta.url);

/** Far above what eSpeak NG needs (thousands of characters a second), so only a hang trips it. */
function watchdogMs(text: string): number {
  return 30_000 + text.length * 20;
}

export class Synthesizer {
  private readonly threads: Thread[] = [];
  private readonly urgent: Task[] = [];
  private readonly background: Task[] = [];
  private nextId = 1;
  private closed = false;

  /** `workers`: texts spoken at once, each on a thread of its own. */
  constructor(readonly workers: number) {}

  render(request: SynthesisRequest, options: SynthesisOptions = {}): Promise<SynthesisResult> {
    if (this.closed) return Promise.reject(new SynthesizerClosed());
    return new Promise((resolve, reject) => {
      const task: Task = {
        task: { id: this.nextId++, ...request },
        onProgress: options.onProgress ?? (() => {}),
        resolve,
        reject,
      };
      (options.background ? this.background : this.urgent).push(task);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const waiting = [...this.urgent.splice(0), ...this.background.splice(0)];
    const threads = this.threads.splice(0);
    for (const thread of threads) if (thread.running) waiting.push(this.finishRunning(thread));
    for (const task of waiting) task.reject(new SynthesizerClosed());
    await Promise.allSettled(threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (!this.closed && (this.urgent.length > 0 || this.background.length > 0)) {
      const thread = this.threads.find((candidate) => !candidate.running) ?? this.newThread();
      if (!thread) return;
      const next = (this.urgent.shift() ?? this.background.shift()) as Task;
      const watchdog = setTimeout(
        () => this.crash(thread, new Error('speech synthesis took too long')),
        watchdogMs(next.task.text),
      );
      thread.running = { ...next, watchdog };
      thread.worker.postMessage(next.task);
    }
  }

  private newThread(): Thread | undefined {
    if (this.threads.length >= this.workers) return undefined;
    const thread: Thread = { worker: new Worker(WORKER_ENTRY), running: undefined };
    thread.worker.on('message', (message: WorkerReply) => this.onReply(thread, message));
    thread.worker.on('error', (err) => this.crash(thread, err));
    thread.worker.on('exit', () => this.crash(thread, new Error('the speech worker stopped')));
    // An idle thread does not keep the process alive.
    thread.worker.unref();
    this.threads.push(thread);
    return thread;
  }

  private onReply(thread: Thread, message: WorkerReply): void {
    const running = thread.running;
    if (!running || running.task.id !== message.id) return;
    if (message.kind === 'progress') {
      running.onProgress(message.fraction);
      return;
    }
    this.finishRunning(thread);
    if (message.kind === 'done') {
      const wav = Buffer.from(message.wav.buffer, message.wav.byteOffset, message.wav.byteLength);
      running.resolve({ wav, samples: message.samples, sampleRate: message.sampleRate });
    } else running.reject(new Error(message.message));
    this.dispatch();
  }

  /** Fails the thread's task and drops the thread; the next task starts a fresh one. */
  private crash(thread: Thread, err: Error): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    void thread.worker.terminate();
    if (thread.running) this.finishRunning(thread).reject(err);
    this.dispatch();
  }

  private finishRunning(thread: Thread): Task {
    const running = thread.running;
    if (!running) throw new Error('no synthesis is running');
    clearTimeout(running.watchdog);
    thread.running = undefined;
    return running;
  }
}
