// A step after the web export: index.html carries the sign-in page already drawn, so a first visit
// sees the form while the entry script loads. The page is rendered here by react-native-web from
// the app's own components (scripts/sign_in_frame_view.tsx); it lies over the app's root, inert
// (nothing in it can be focused or typed into), until the app's first frame is drawn beneath and
// takes it away (src/platform/first_frame.web.ts). A person the app last showed signed in is sent
// the page without it (the app server chooses), and so is the registration page's address.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import * as esbuild from 'esbuild';

import { insertBefore } from './html_page.mjs';

/** The export's page as it was, with no drawn frame: what the app server sends when none fits. */
export const PLAIN_PAGE = 'index.plain.html';

/** The element that holds the drawn page; the app removes it by this id. */
const FRAME_ID = 'first-frame';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The view's code for Node, resolved as Metro resolves the web build's. */
async function bundleView() {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, 'scripts', 'sign_in_frame_view.tsx')],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'iife',
    globalName: 'signInFrameView',
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    // Font and image files are the browser's to fetch: the sign-in page's markup names none.
    loader: { '.js': 'jsx', '.ttf': 'empty', '.otf': 'empty', '.png': 'empty', '.jpg': 'empty' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    logLevel: 'error',
    plugins: [
      {
        // Type declarations that compiled packages import for their side effects, and the
        // signed-in part, which a signed-out page never loads.
        name: 'left-out',
        setup(build) {
          build.onResolve({ filter: /(ts-declarations\/global|\/signed_in_contents)$/ }, (args) => ({
            path: args.path,
            namespace: 'left-out',
          }));
          build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: '', loader: 'js' }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/**
 * Runs the view in a thread of its own, whose globals are those of a browser's first visit to
 * the site's root: nothing stored, no history. The render reads no more of the window than that.
 */
function renderView(code) {
  const prelude = `
    const { parentPort } = require('node:worker_threads');
    const stored = new Map();
    globalThis.localStorage = {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, String(value)),
      removeItem: (key) => void stored.delete(key),
    };
    globalThis.window = {
      location: { pathname: '/' },
      history: { state: null },
      addEventListener() {},
      removeEventListener() {},
    };
  `;
  const run = `${prelude}\n${code}\nparentPort.postMessage(signInFrameView.renderSignInFrame());`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(run, { eval: true });
    worker.once('message', (drawn) => {
      resolve(drawn);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the sign-in frame's render stopped (${code})`)));
  });
}

/** Writes the drawn sign-in page into the export's index.html, keeping the page as it was beside it. */
export async function addSignInFrame(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${FRAME_ID}"`)) return;
  const { markup, styleSheet } = await renderView(await bundleView());
  writeFileSync(path.join(outputDir, PLAIN_PAGE), html);
  // Over the root, filling the window as the root does; without scripts nothing of it shows.
  const head = [
    `<style id="${FRAME_ID}-place">#${FRAME_ID} { position: fixed; inset: 0; display: flex; z-index: 1; }</style>`,
    `<noscript><style>#${FRAME_ID} { display: none; }</style></noscript>`,
    styleSheet,
  ];
  const withHead = insertBefore(html, /<\/head>/i, `  ${head.join('\n    ')}\n  `, indexFile);
  const frame = `<div id="${FRAME_ID}" inert aria-hidden="true">${markup}</div>\n  `;
  writeFileSync(indexFile, insertBefore(withHead, /<\/body>/i, frame, indexFile));
}

// node scripts/sign_in_frame.mjs <export folder>: the same step after a plain `expo export`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await addSignInFrame(path.resolve(process.argv[2] ?? 'dist'));
}
