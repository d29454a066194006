// Edits of the built index.html shared by the web build's steps.

/** The page with `text` put just before the first match of `marker`; `file` names it in the error. */
export function insertBefore(html, marker, text, file) {
  const at = html.search(marker);
  if (at < 0) throw new Error(`${file} has no ${marker}`);
  return html.slice(0, at) + text + html.slice(at);
}
