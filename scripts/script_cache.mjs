// A step after the web export: writes the page's service worker (scripts/script_cache_worker.js)
// to the site's root with the build's script files to keep and the pattern of their addresses.
// Their names, and so the cache's version, change with their content, so a new build's worker
// fills a new cache and drops the old one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The worker's code here, and its name at the site's root, where the page registers it
// (src/platform/script_cache.web.ts): that folder is its scope.
const SCRIPT_CACHE_WORKER = 'script_cache_worker.js';

/** The export's scripts folder, as its address on the site has it. */
const SCRIPTS_DIR = '_expo/static/js';

/** The export's script files, by their address on the site. */
function siteScripts(outputDir) {
  return readdirSync(path.join(outputDir, SCRIPTS_DIR), { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS_DIR}/${name.split(path.sep).join('/')}`)
    .sort();
}

/** Writes the worker for the export in `outputDir`. */
export function addScriptCache(outputDir) {
  const scripts = siteScripts(outputDir);
  const version = createHash('sha256').update(scripts.join('\n')).digest('hex').slice(0, 16);
  const template = readFileSync(fileURLToPath(new URL(`./${SCRIPT_CACHE_WORKER}`, import.meta.url)), 'utf8');
  const constants =
    `const CACHE_VERSION = ${JSON.stringify(version)};\n` +
    `const SCRIPTS = ${JSON.stringify(scripts)};\n` +
    `const SCRIPTS_PATTERN = ${JSON.stringify(`/${SCRIPTS_DIR}/*`)};\n`;
  writeFileSync(path.join(outputDir, SCRIPT_CACHE_WORKER), constants + template);
}

// node scripts/script_cache.mjs <export folder>: the same step after a plain `expo export`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  addScriptCache(path.resolve(process.argv[2] ?? 'dist'));
}
