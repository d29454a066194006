// Runs in a worker thread of the synthesizer's pool: speaks texts with eSpeak NG and hands them
// back as WAV files, so synthesis never holds up the service's event loop. The service writes them.
import { parentPort } from 'node:worker_threads';
import createEspeak from '@echogarden/espeak-ng-emscripten';
import { encodeWav } from './wav.js';

export interface SynthesisTask {
  id: number;
  text: string;
  espeakVoice: string;
}

export type WorkerReply =
  | { id: number; kind: 'progress'; fraction: number }
  | { id: number; kind: 'done'; wav: Uint8Array; samples: number; sampleRate: number }
  | { id: number; kind: 'failed'; message: string };

/** Share of the text between two progress reports. */
const PROGRESS_STEP = 0.02;

/**
 * The engine reads SSML: markup characters in a user's text are spoken, not obeyed, and control
 * characters, which texts stored before they were refused may still hold (a NUL ends the text for
 * the C code), become spaces.
 */
function speakable(text: string): string {
  return text
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g, ' ')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const port = parentPort;
if (!port) throw new Error('voice_worker runs as a worker thread');
const engine = new (await createEspeak()).eSpeakNGWorker();
let currentVoice = '';

function synthesize(task: SynthesisTask, reply: (message: WorkerReply) => void): WorkerReply {
  if (task.espeakVoice !== currentVoice) {
    if (engine.set_voice(task.espeakVoice) !== 0) {
      return { id: task.id, kind: 'failed', message: `the synthesizer has no voice ${task.espeakVoice}` };
    }
    currentVoice = task.espeakVoice;
  }
  const text = speakable(task.text);
  const chunks: Int16Array[] = [];
  let reported = 0;
  engine.synthesize(text, (samples, events) => {
    if (samples.length > 0) chunks.push(samples);
    const position = events.reduce((furthest, event) => Math.max(furthest, event.text_position), 0);
    const fraction = text.length > 0 ? Math.min(1, position / text.length) : 1;
    if (fraction - reported >= PROGRESS_STEP) {
      reported = fraction;
      reply({ id: task.id, kind: 'progress', fraction });
    }
    return false;
  });
  const sampleRate = engine.get_samplerate();
  const wav = encodeWav(chunks, sampleRate);
  const samples = chunks.reduce((total, chunk) => total + chunk.length, 0);
  return { id: task.id, kind: 'done', wav, samples, sampleRate };
}

port.on('message', (task: SynthesisTask) => {
  const reply = (message: WorkerReply) => port.postMessage(message);
  try {
    const outcome = synthesize(task, reply);
    // The file's bytes move to the service rather than being copied.
    if (outcome.kind === 'done') port.postMessage(outcome, [outcome.wav.buffer as ArrayBuffer]);
    else reply(outcome);
  } catch (err) {
    reply({ id: task.id, kind: 'failed', message: err instanceof Error ? err.message : String(err) });
  }
});
