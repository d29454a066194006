// A step after the web export: the scripts index.html runs at start begin with V8's compile hint, so
// that Chrome compiles all of their functions while the file streams in, on a background thread,
// instead of one by one on the main thread the first time each runs; the first frame runs most of
// them. The parts loaded later stay compiled on demand: on a second visit Chrome writes a script's
// compiled code to its cache on the main thread, and for a part only some of whose screens are
// drawn, all of it would cost more there than it saves. Other browsers read the hint as a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pageScripts, runsAsJavaScript } from './page_scripts.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The site's own script files that index.html names. */
function startScripts(outputDir) {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return pageScripts(html)
    .filter((script) => script.src !== null && runsAsJavaScript(script))
    .map((script) => new URL(script.src, 'http://site.invalid/'))
    .filter((address) => address.origin === 'http://site.invalid')
    .map((address) => path.join(outputDir, decodeURIComponent(address.pathname)));
}

/** Puts the hint first in each script that index.html runs at start, once. */
export function addCompileHints(outputDir) {
  for (const file of startScripts(outputDir)) {
    const content = readFileSync(file, 'utf8');
    if (!content.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + content);
  }
}

// node scripts/compile_hints.mjs <export folder>: the same step after a plain `expo export`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  addCompileHints(path.resolve(process.argv[2] ?? 'dist'));
}
