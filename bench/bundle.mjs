// Web build size: JavaScript and font bytes, and how many font files ship. Run: node bench/bundle.mjs
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/korvi_processes.mjs';

const outputDir = mkdtempSync(path.join(os.tmpdir(), 'korvi-bundle-'));
const started = Date.now();
await buildWeb({ backendOrigin: 'http://127.0.0.1:8787', outputDir, quiet: true, fresh: true });
const buildSeconds = (Date.now() - started) / 1000;

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full);
    else files.push({ name: path.relative(outputDir, full), bytes: statSync(full).size });
  }
})(outputDir);

const sum = (list) => list.reduce((total, file) => total + file.bytes, 0);
const scripts = files.filter((file) => file.name.endsWith('.js'));
const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file.name));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

console.log(`build time      ${buildSeconds.toFixed(1)} s`);
console.log(`javascript      ${kb(sum(scripts))} in ${scripts.length} file(s)`);
console.log(`fonts           ${kb(sum(fonts))} in ${fonts.length} file(s)`);
for (const font of fonts) console.log(`  ${path.basename(font.name)}  ${kb(font.bytes)}`);
console.log(`everything      ${kb(sum(files))} in ${files.length} file(s)`);
rmSync(outputDir, { recursive: true, force: true });
