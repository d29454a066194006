// A finished file is saved under its job's title, as a person would name it.

const MAX_BASE_LENGTH = 60;
// Characters that some file system refuses, and control characters.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
const EXTENSION = /\.([A-Za-z0-9]{2,5})$/;

/**
 * "Sunset city.mp4": the title without the characters a file name cannot hold, cut to a sensible
 * length, with the extension of the address's file, or `extension` when it names none.
 */
export function resultFileName(title: string, address: string, fallback: string, extension: string): string {
  const cleaned = title
    .replace(UNSAFE, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_BASE_LENGTH)
    .trim()
    // A leading dot hides a file; trailing dots and spaces are dropped by Windows.
    .replace(/^\.+|[. ]+$/g, '');
  return `${cleaned === '' ? fallback : cleaned}.${extensionOf(address) ?? extension}`;
}

function extensionOf(address: string): string | null {
  let last: string;
  try {
    last = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    return null;
  }
  return EXTENSION.exec(last)?.[1].toLowerCase() ?? null;
}
