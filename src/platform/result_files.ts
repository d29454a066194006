import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ResultFile, ResultFiles } from './result_files_port';

const TYPES = {
  video: { mimeType: 'video/mp4', UTI: 'public.movie' },
  audio: { mimeType: 'audio/wav', UTI: 'public.audio' },
} as const;

/** Kept files go to the app's documents; shared ones only pass through its cache. */
const SAVED_FOLDER = 'Korvi AI';
const SHARED_FOLDER = 'shared';

async function download({ address, fileName }: ResultFile, folder: Directory): Promise<File> {
  folder.create({ intermediates: true, idempotent: true });
  return File.downloadFileAsync(address, new File(folder, fileName), { idempotent: true });
}

/**
 * Phones: the file is downloaded, then handed to the share sheet, which is where a phone offers to
 * save a video or a recording (to Photos, Files or Drive) as well as to send it.
 */
export const resultFiles: ResultFiles = {
  sharing: 'sheet',
  async save(file) {
    const kept = await download(file, new Directory(Paths.document, SAVED_FOLDER));
    await Sharing.shareAsync(kept.uri, { ...TYPES[file.kind], dialogTitle: `Save ${file.fileName}` });
    return { kind: 'kept', place: `the app's "${SAVED_FOLDER}" folder` };
  },
  async share(file, title) {
    const copy = await download(file, new Directory(Paths.cache, SHARED_FOLDER));
    await Sharing.shareAsync(copy.uri, { ...TYPES[file.kind], dialogTitle: title });
    return 'shared';
  },
};
