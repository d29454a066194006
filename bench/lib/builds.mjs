// Web builds for the benchmarks: the project's own (through the project's build script), a blank
// Expo app of the same versions, and copies of the project with swapped data files; plus what a
// build ships (entry scripts, fonts).
import { Buffer } from 'node:buffer';
import { cpSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb, ROOT, run } from '../../scripts/korvi_processes.mjs';

/** The blank app's only content, which its timings wait for. */
export const BLANK_TEXT = 'Blank Expo app';

/** The packages whose versions the blank app shares with this project. */
const SHARED_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** Not part of a project copy: installed packages, builds, caches, local data, benchmarks. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.expo', '.data', 'bench', 'e2e/.tmp']);

export function buildApp({ outputDir, backendOrigin }) {
  return buildWeb({ backendOrigin, outputDir, quiet: true, fresh: true });
}

/** `expo export --platform web` of another project folder, with the same flags as the app's build. */
export function exportProject({ projectDir, outputDir, backendOrigin }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (backendOrigin) env.EXPO_PUBLIC_BACKEND_ORIGIN = backendOrigin;
  return run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    env,
    quiet: true,
  });
}

function installedVersion(name) {
  return JSON.parse(readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** The project's installed packages, used by a project made elsewhere. */
function linkPackages(projectDir) {
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
}

/** A blank Expo app (one <Text>) with this project's versions, exported into `outputDir`. */
export async function buildBlankApp({ projectDir, outputDir }) {
  const dependencies = Object.fromEntries(SHARED_PACKAGES.map((name) => [name, installedVersion(name)]));
  const files = {
    'package.json': {
      name: 'blank-reference',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies,
    },
    'app.json': { expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(projectDir, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  writeFileSync(
    path.join(projectDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      `const App = () => <Text>${BLANK_TEXT}</Text>;`,
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  linkPackages(projectDir);
  await exportProject({ projectDir, outputDir });
}

/** A copy of this project's sources and data in `projectDir`, sharing its installed packages. */
export function copyProject(projectDir) {
  cpSync(ROOT, projectDir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  linkPackages(projectDir);
}

export const gzipSize = (buffer) => zlib.gzipSync(buffer, { level: 9 }).length;

/**
 * The scripts the page runs at start: every <script> of index.html, the files it names and any
 * inline code. Chunks that the code loads later are not among them.
 */
export function entryScripts(webDir) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [];
  for (const [, attributes, inline] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && type !== 'module' && !type.includes('javascript')) continue;
    const src = /\bsrc\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1];
    if (src) {
      const pathname = new URL(src, 'http://build.invalid/').pathname;
      const content = readFileSync(path.join(webDir, decodeURIComponent(pathname)));
      scripts.push({ name: pathname, url: pathname, bytes: content.length, gzipBytes: gzipSize(content) });
    } else if (inline.trim() !== '') {
      const content = Buffer.from(inline);
      scripts.push({ name: '(inline)', bytes: content.length, gzipBytes: gzipSize(content) });
    }
  }
  return scripts;
}

function filesOf(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? filesOf(full, base)
      : [{ name: path.relative(base, full), bytes: statSync(full).size }];
  });
}

/** Font files in the build; `icon` marks the icon fonts (by name). */
export function fontFiles(webDir) {
  return filesOf(webDir)
    .filter((file) => /\.(ttf|otf|woff2?|eot)$/i.test(file.name))
    .map((file) => ({ ...file, icon: /icon/i.test(path.basename(file.name)) }));
}
