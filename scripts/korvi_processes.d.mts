/*
 * Types the helpers of korvi_processes.mjs for TypeScript callers; the compiler never compares the
 * two, so signature changes must be made in both.
 */
import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
/**
 * `output` fills only after a quiet start; otherwise the child inherits the parent's streams and
 * it stays empty.
 */
export type Service = { child: ChildProcess; output: string[] };
export function backendOrigin(env?: NodeJS.ProcessEnv): string;
export function buildWeb(options: {
  backendOrigin: string;
  outputDir: string;
  quiet?: boolean;
  fresh?: boolean;
}): Promise<void>;
export function precompressWeb(dir: string): Promise<void>;
export function startService(settings: Record<string, string>, options?: { quiet?: boolean }): Service;
/**
 * Any status below 500 counts as an answer, so a 404 ends the wait.
 */
export function waitUntilAnswering(
  url: string,
  options?: { timeoutMs?: number; service?: Service },
): Promise<void>;
export function freePort(): Promise<number>;
export function run(
  command: string,
  args: string[],
  options?: { env?: NodeJS.ProcessEnv; quiet?: boolean; cwd?: string },
): Promise<{ stderr: string }>;
export function copyCheckout(into: string): Promise<string>;
