// Characters that act instead of showing: the C0 and C1 controls, DEL, and the embeddings,
// overrides and isolates of bidirectional text. In a terminal they move the cursor, erase lines or
// turn text around; in an address or a name they hide what it really says. Marks that only set a
// direction (U+200E, U+200F, U+061C) are text and stay.

/**
 * The characters refused in text, as the inside of a character class. Tab, line feed and carriage
 * return are refused in no text: a script or a prompt has lines.
 */
export const HIDDEN_CONTROL_CLASS =
  '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069';

const HIDDEN_CONTROL = new RegExp(`[${HIDDEN_CONTROL_CLASS}]`, 'u');

const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/** Whether a text a person sent holds a control character, line breaks and tabs apart. */
export function hasHiddenControl(text: string): boolean {
  return HIDDEN_CONTROL.test(text);
}

/** Text as it may be printed to a terminal: every control character shown as its escape, `\u001b`. */
export function terminalSafe(text: string): string {
  return text.replace(UNPRINTABLE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
