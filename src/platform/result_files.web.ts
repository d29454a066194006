import type { ResultFiles } from './result_files_port';

// Long enough for the browser to have taken the file over from the link.
const RELEASE_AFTER_MS = 60_000;

/**
 * The browser: a download under the given name. The file lives on the backend's origin, where a
 * link's download name is ignored, so it is fetched and handed over from a local copy.
 */
export const resultFiles: ResultFiles = {
  canShare: typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async save({ address, fileName }) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The file could not be fetched (${response.status})`);
    const copy = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = copy;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(copy), RELEASE_AFTER_MS);
  },
  async share({ address }, title) {
    try {
      await navigator.share({ title, url: address });
    } catch (error) {
      // The person closed the share sheet: nothing went wrong.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
};
