/** A scene marker: Scene or Prompt, one blank, digits and a colon, in any letter case. */
const SCENE_MARKER = /(?:Scene|Prompt) \d+:/i;

function hasMarker(text: string): boolean {
  return SCENE_MARKER.test(text);
}

/** The text cut in front of every marker; the text before the first marker is a piece too. */
function markerPieces(text: string): string[] {
  // A fresh global copy, so no match position is shared between calls.
  const starts = [...text.matchAll(new RegExp(SCENE_MARKER.source, 'gi'))].map((match) => match.index);
  const pieces: string[] = [];
  let from = 0;
  for (const start of starts) {
    if (start > from) pieces.push(text.slice(from, start));
    from = start;
  }
  pieces.push(text.slice(from));
  return pieces;
}

function keptEntries(text: string): { markerForm: boolean; entries: string[] } {
  const markerForm = hasMarker(text);
  const raw = markerForm ? markerPieces(text) : text.split('\n');
  return { markerForm, entries: raw.map((entry) => entry.trim()).filter((entry) => entry !== '') };
}

/** How many scene prompts the scenes text holds; blank pieces and lines do not count. */
export function countBulkPrompts(text: string): number {
  if (text === '') return 0;
  return keptEntries(text).entries.length;
}

/**
 * The prompt list sent for a bulk job, in text order: trimmed marker pieces as they stand, or
 * trimmed lines numbered "Scene {n}: " by the kept lines.
 */
export function buildBulkPromptList(text: string): string[] {
  const { markerForm, entries } = keptEntries(text);
  return markerForm ? entries : entries.map((line, index) => `Scene ${index + 1}: ${line}`);
}
