/** A finished video or voice-over, and the name it is kept under. */
export type ResultFile = { address: string; fileName: string; kind: 'video' | 'audio' };

/** Keeps and shares finished files; a failure rejects, a person's own cancel does not. */
export interface ResultFiles {
  /** Whether sharing is offered at all: always on phones, where the browser has the Web Share API. */
  readonly canShare: boolean;
  save(file: ResultFile): Promise<void>;
  share(file: ResultFile, title: string): Promise<void>;
}
