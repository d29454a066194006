/** A finished video or voice-over, and the name it is kept under. */
export type ResultFile = { address: string; fileName: string; kind: 'video' | 'audio' };

/**
 * How a platform passes a file on: a share sheet (phones, browsers with the Web Share API), its
 * address copied to the clipboard (other browsers), or not at all.
 */
export type Sharing = 'sheet' | 'link' | 'none';

/** Where a saved file went: a browser download that has started, or a folder of the app's own. */
export type SaveOutcome = { kind: 'download' } | { kind: 'kept'; place: string };

/** What a share did: handed to the sheet, its link copied, or the sheet closed by the person. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Keeps and shares finished files; a failure rejects, a person's own cancel does not. */
export interface ResultFiles {
  readonly sharing: Sharing;
  save(file: ResultFile): Promise<SaveOutcome>;
  share(file: ResultFile, title: string): Promise<ShareOutcome>;
}
