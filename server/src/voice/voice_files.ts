// Where voice audio lives in the data folder: finished jobs' files and the catalogue's demos.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Disk } from '../shared/disk.js';
import type { VoiceProfile } from './voice_catalogue.js';

/** A file being written; renamed to its own name once whole. */
export const PARTIAL_SUFFIX = '.partial';

/** Speech as 16-bit WAV takes up to about this much per character of text (slow scripts, CJK). */
export const MOST_BYTES_PER_CHARACTER = 12 * 1024;

/** A file would take room that the disk keeps free; it is not written. */
export class LowOnSpace extends Error {
  constructor() {
    super('the disk is low on space');
  }
}

export class VoiceFiles {
  readonly audioDir: string;

  readonly demoDir: string;

  /** Bytes of the files being written just now, not all of them on the disk yet. */
  private writingBytes = 0;

  constructor(
    dataDir: string,
    private readonly disk: Disk,
    /** Room left free for the database and the service's answers, whatever is spoken. */
    private readonly reserveBytes: number,
    /** Characters of the voice jobs that may still write their file. */
    private readonly queuedCharacters: () => number,
  ) {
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

  /**
   * Writes under a temporary name, renamed once whole, so that no reader ever sees part of a file;
   * a write that fails (a full disk) leaves nothing behind to keep the disk full. The room is
   * looked at again first, as other writes may have taken it since the file was asked for: a file
   * that would reach into the room kept free is refused with LowOnSpace.
   */
  async writeWhole(file: string, bytes: Uint8Array): Promise<void> {
    if (this.writingBytes + bytes.length > this.spareBytes()) throw new LowOnSpace();
    const partial = `${file}${PARTIAL_SUFFIX}`;
    this.writingBytes += bytes.length;
    try {
      await this.disk.writeFile(partial, bytes);
      await fs.promises.rename(partial, file);
    } catch (err) {
      await fs.promises.rm(partial, { force: true });
      throw err;
    } finally {
      this.writingBytes -= bytes.length;
    }
  }

  /** Bytes free on the disk beside the room kept free. */
  spareBytes(): number {
    return this.disk.freeBytes(this.audioDir) - this.reserveBytes;
  }

  /**
   * Whether speech of a text this long fits beside the room kept free and the files that the jobs
   * already queued may write.
   */
  roomToSpeak(characters: number): boolean {
    return this.spareBytes() >= (this.queuedCharacters() + characters) * MOST_BYTES_PER_CHARACTER;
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
