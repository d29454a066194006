// Demo recordings of the catalogue's voices: made once by the synthesizer, kept in the data folder,
// and never at the cost of the room the disk keeps free.
import fs from 'node:fs';
import path from 'node:path';
import type { OperatorLog } from '../shared/operator_log.js';
import type { Synthesizer } from './synthesizer.js';
import type { VoiceProfile } from './voice_catalogue.js';
import { LowOnSpace, VoiceFiles } from './voice_files.js';

export class VoiceDemos {
  private readonly making = new Map<string, Promise<string>>();

  constructor(
    private readonly files: VoiceFiles,
    private readonly synthesizer: Synthesizer,
    private readonly profiles: ReadonlyMap<string, VoiceProfile>,
    private readonly log: OperatorLog,
  ) {}

  /** The demo's file name in the demo folder, made first when it does not exist yet. */
  ensure(profile: VoiceProfile, options: { background?: boolean } = {}): Promise<string> {
    const name = VoiceFiles.demoName(profile);
    if (fs.existsSync(path.join(this.files.demoDir, name))) return Promise.resolve(name);
    let pending = this.making.get(name);
    if (!pending) {
      if (!this.files.roomToSpeak(profile.sample.length)) return Promise.reject(new LowOnSpace());
      pending = this.synthesizer
        .render(
          { text: profile.sample, espeakVoice: profile.espeakVoice },
          { background: options.background ?? false },
        )
        .then((result) => this.files.writeWhole(this.files.demoPath(profile), result.wav))
        .then(() => name)
        .finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    return pending;
  }

  /**
   * Makes every missing demo, one after another behind any other work, and removes recordings of
   * voices that changed or left the catalogue. On a disk low on space the rest wait: each is made
   * when it is asked for and there is room.
   */
  async prepareAll(): Promise<void> {
    const wanted = new Set([...this.profiles.values()].map((profile) => VoiceFiles.demoName(profile)));
    for (const name of fs.readdirSync(this.files.demoDir)) {
      if (!wanted.has(name)) fs.rmSync(path.join(this.files.demoDir, name), { force: true });
    }
    for (const profile of this.profiles.values()) {
      try {
        await this.ensure(profile, { background: true });
      } catch (err) {
        if (!(err instanceof LowOnSpace)) throw err;
        const spareMb = Math.max(0, this.files.spareBytes()) / (1024 * 1024);
        this.log.note(
          'demo recordings wait: the disk of the data folder is low on space',
          `${spareMb.toFixed(1)} MB free beside the room kept free, KORVI_DISK_RESERVE_MB`,
        );
        return;
      }
    }
  }
}
