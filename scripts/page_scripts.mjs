// The <script> elements of a built page's index.html, read by the build steps and the benchmarks.

/** Each <script> of `html`: its address (null for inline code), its code as written, and its type. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].map(([, attributes, inline]) => ({
    src: /\bsrc\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1] ?? null,
    inline,
    type: /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase() ?? null,
  }));
}

/** Whether the browser runs a script of `pageScripts` as JavaScript (not data, say). */
export function runsAsJavaScript(script) {
  return script.type === null || script.type === 'module' || script.type.includes('javascript');
}
