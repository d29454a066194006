// Where voice audio lives in the data folder: finished jobs' files and the catalogue's demos.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { VoiceProfile } from './voice_catalogue.js';

/** A file being written; renamed to its own name once whole. */
export const PARTIAL_SUFFIX = '.partial';

export class VoiceFiles {
  readonly audioDir: string;

  readonly demoDir: string;

  constructor(dataDir: string) {
    this.audioDir = path.join(dataDir, 'voice', 'audio');
    this.demoDir = path.join(dataDir, 'voice', 'demos');
    fs.mkdirSync(this.audioDir, { recursive: true });
    fs.mkdirSync(this.demoDir, { recursive: true });
  }

  static audioName(jobUuid: string): string {
    return `${jobUuid}.wav`;
  }

  audioPath(jobUuid: string): string {
    return path.join(this.audioDir, VoiceFiles.audioName(jobUuid));
  }

  /** The size of a job's finished file, or undefined when there is none. */
  audioSize(jobUuid: string): number | undefined {
    try {
      return fs.statSync(this.audioPath(jobUuid)).size;
    } catch {
      return undefined;
    }
  }

  /** Writes under a temporary name, renamed once whole, so that no reader ever sees part of a file. */
  async writeWhole(file: string, bytes: Uint8Array): Promise<void> {
    const partial = `${file}${PARTIAL_SUFFIX}`;
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, file);
  }

  /** Named after how it is spoken, so a changed voice or sentence gets a new recording. */
  static demoName(profile: VoiceProfile): string {
    const digest = crypto
      .createHash('sha256')
      .update(`${profile.espeakVoice}\n${profile.sample}`)
      .digest('hex')
      .slice(0, 12);
    return `${profile.voiceId}-${digest}.wav`;
  }

  demoPath(profile: VoiceProfile): string {
    return path.join(this.demoDir, VoiceFiles.demoName(profile));
  }
}
