// What a benchmark leaves behind (temporary folders, services it started) goes when it ends,
// also after Ctrl-C or a failure.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const steps = [];

/** Registers a step to run at the end, latest first. */
export function atEnd(step) {
  steps.push(step);
}

export function tempDir(prefix) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `korvi-bench-${prefix}-`));
  atEnd(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function cleanUp() {
  while (steps.length > 0) {
    const step = steps.pop();
    try {
      await step();
    } catch (err) {
      console.error(`clean-up: ${err instanceof Error ? err.message : err}`);
    }
  }
}

/** Runs a benchmark's body, cleaning up after it whatever happens. */
export async function runBenchmark(body) {
  const interrupted = async () => {
    await cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    await body();
  } catch (err) {
    // Frames of modules loaded through tsx are data: addresses; keep each line readable.
    const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
    console.error(text.replace(/\(data:[^\n]*/g, '(data: module)'));
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}
