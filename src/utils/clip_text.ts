/**
 * The text cut to at most `max` UTF-16 code units (as input fields and the backend count), never
 * between the two halves of a character outside the Basic Multilingual Plane.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
