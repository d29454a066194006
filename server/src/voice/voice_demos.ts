// Demo recordings of the catalogue's voices: made once by the synthesizer, kept in the data folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Synthesizer } from './synthesizer.js';
import type { VoiceProfile } from './voice_catalogue.js';
import { VoiceFiles } from './voice_files.js';

export class VoiceDemos {
  private readonly making = new Map<string, Promise<string>>();

  constructor(
    private readonly files: VoiceFiles,
    private readonly synthesizer: Synthesizer,
    private readonly profiles: ReadonlyMap<string, VoiceProfile>,
  ) {}

  /** The demo's file name in the demo folder, made first when it does not exist yet. */
  ensure(profile: VoiceProfile, options: { background?: boolean } = {}): Promise<string> {
    const name = VoiceFiles.demoName(profile);
    if (fs.existsSync(path.join(this.files.demoDir, name))) return Promise.resolve(name);
    let pending = this.making.get(name);
    if (!pending) {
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
   * voices that changed or left the catalogue.
   */
  async prepareAll(): Promise<void> {
    const wanted = new Set([...this.profiles.values()].map((profile) => VoiceFiles.demoName(profile)));
    for (const name of fs.readdirSync(this.files.demoDir)) {
      if (!wanted.has(name)) fs.rmSync(path.join(this.files.demoDir, name), { force: true });
    }
    for (const profile of this.profiles.values()) await this.ensure(profile, { background: true });
  }
}
