// The service's side of the voice worker: one synthesis at a time, requests first and background
// work after, a fresh worker after a crash, and a watchdog so no synthesis hangs forever.
import { Worker } from 'node:worker_threads';
import type { SynthesisTask, WorkerReply } from './voice_worker.js';

export interface SynthesisRequest {
  text: string;
  espeakVoice: string;
  outFile: string;
}

export interface SynthesisResult {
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

const WORKER_ENTRY = new URL('./voice_worker_boot.mjs', import.meta.url);

/** Far above what eSpeak NG needs (thousands of characters a second), so only a hang trips it. */
function watchdogMs(text: string): number {
  return 30_000 + text.length * 20;
}

export class Synthesizer {
  private worker: Worker | undefined;
  private readonly urgent: Task[] = [];
  private readonly background: Task[] = [];
  private running: (Task & { watchdog: NodeJS.Timeout }) | undefined;
  private nextId = 1;
  private closed = false;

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
    if (this.running) waiting.push(this.finishRunning());
    for (const task of waiting) task.reject(new SynthesizerClosed());
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }

  private dispatch(): void {
    if (this.closed || this.running) return;
    const next = this.urgent.shift() ?? this.background.shift();
    if (!next) return;
    const watchdog = setTimeout(
      () => this.crash(new Error('speech synthesis took too long')),
      watchdogMs(next.task.text),
    );
    this.running = { ...next, watchdog };
    this.workerThread().postMessage(next.task);
  }

  private workerThread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_ENTRY);
    worker.on('message', (message: WorkerReply) => this.onReply(message));
    worker.on('error', (err) => this.crash(err));
    worker.on('exit', () => {
      if (this.worker === worker) this.crash(new Error('the speech worker stopped'));
    });
    // An idle worker does not keep the process alive.
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private onReply(message: WorkerReply): void {
    const running = this.running;
    if (!running || running.task.id !== message.id) return;
    if (message.kind === 'progress') {
      running.onProgress(message.fraction);
      return;
    }
    this.finishRunning();
    if (message.kind === 'done')
      running.resolve({ samples: message.samples, sampleRate: message.sampleRate });
    else running.reject(new Error(message.message));
    this.dispatch();
  }

  /** Fails the running task and drops the worker; the next task starts a fresh one. */
  private crash(err: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) void worker.terminate();
    if (!this.running) return;
    this.finishRunning().reject(err);
    this.dispatch();
  }

  private finishRunning(): Task {
    const running = this.running;
    if (!running) throw new Error('no synthesis is running');
    clearTimeout(running.watchdog);
    this.running = undefined;
    return running;
  }
}
