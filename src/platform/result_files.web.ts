import type { ResultFiles, Sharing } from './result_files_port';

// Long enough for the browser to have taken the file over from the link.
const RELEASE_AFTER_MS = 60_000;

function browserSharing(): Sharing {
  if (typeof navigator === 'undefined') return 'none';
  if (typeof navigator.share === 'function') return 'sheet';
  // The clipboard is there only on a secure page (https, or this machine).
  return typeof navigator.clipboard?.writeText === 'function' ? 'link' : 'none';
}

/**
 * The browser: a download under the given name. The file lives on the backend's origin, where a
 * link's download name is ignored, so it is fetched and handed over from a local copy. Without the
 * Web Share API, sharing copies the file's address.
 */
export const resultFiles: ResultFiles = {
  sharing: browserSharing(),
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
    return { kind: 'download' };
  },
  async share({ address }, title) {
    if (this.sharing === 'link') {
      await navigator.clipboard.writeText(address);
      return 'copied';
    }
    try {
      await navigator.share({ title, url: address });
      return 'shared';
    } catch (error) {
      // The person closed the share sheet: nothing went wrong.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
};
