// The parts of the eSpeak NG Emscripten build that the voice worker uses; the package ships no types.
declare module '@echogarden/espeak-ng-emscripten' {
  export interface EspeakEvent {
    type: string;
    /** 1-based position in the text of the word or mark the event belongs to. */
    text_position: number;
  }

  export interface EspeakEngine {
    /** 0 when the voice was found; otherwise the previous voice stays. */
    set_voice(name: string): number;
    get_samplerate(): number;
    /** Synchronous; the callback gets each chunk of 16-bit samples and returns true to stop. */
    synthesize(ssml: string, onChunk: (samples: Int16Array, events: EspeakEvent[]) => boolean): void;
  }

  export interface EspeakModule {
    eSpeakNGWorker: new () => EspeakEngine;
  }

  export default function createEspeak(): Promise<EspeakModule>;
}
