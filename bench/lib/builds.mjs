// Builds for the benchmarks: the project's own web build (through the project's build script), a
// blank Expo app of the same versions, copies of the project with swapped data files, and Android
// exports of the project or the blank app; plus what a build ships (entry scripts, fonts, the
// Android bytecode and assets).
import { Buffer } from 'node:buffer';
import { cpSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb, precompressWeb, ROOT, run } from '../../scripts/korvi_processes.mjs';
import { pageScripts, runsAsJavaScript } from '../../scripts/page_scripts.mjs';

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

/**
 * `expo export` of a project folder (this project by default) from an empty bundler cache, with the
 * same flags as the app's web build; `extra` are further flags of the export.
 */
export function exportProject({ projectDir = ROOT, outputDir, backendOrigin, platform = 'web', extra = [] }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (backendOrigin) env.EXPO_PUBLIC_BACKEND_ORIGIN = backendOrigin;
  return run(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir, ...extra],
    { cwd: projectDir, env, quiet: true },
  );
}

function installedVersion(name) {
  return JSON.parse(readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** The project's installed packages, used by a project made elsewhere. */
function linkPackages(projectDir) {
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
}

/** A blank Expo app (one <Text>) with this project's versions, made in `projectDir`. */
export function makeBlankProject(projectDir) {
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
}

/**
 * The blank app made in `projectDir` and exported for the web into `outputDir`, with the compressed
 * copies the app server sends, as the app's build has them.
 */
export async function buildBlankApp({ projectDir, outputDir }) {
  makeBlankProject(projectDir);
  await exportProject({ projectDir, outputDir });
  await precompressWeb(outputDir);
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
  for (const script of pageScripts(html).filter(runsAsJavaScript)) {
    if (script.src) {
      const pathname = new URL(script.src, 'http://build.invalid/').pathname;
      const content = readFileSync(path.join(webDir, decodeURIComponent(pathname)));
      scripts.push({ name: pathname, url: pathname, bytes: content.length, gzipBytes: gzipSize(content) });
    } else if (script.inline.trim() !== '') {
      const content = Buffer.from(script.inline);
      scripts.push({ name: '(inline)', bytes: content.length, gzipBytes: gzipSize(content) });
    }
  }
  return scripts;
}

/** Every file under `dir`, named by its path from `dir`, with its size. */
export function filesOf(dir, base = dir) {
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

/**
 * `expo export --platform android` of a project folder (this project by default) into `outputDir`:
 * what the export ships, the Hermes bytecode and each asset, by size, largest first.
 */
export async function exportAndroid({ projectDir = ROOT, outputDir }) {
  await exportProject({ projectDir, outputDir, platform: 'android', extra: ['--dump-assetmap'] });
  return androidExportFiles(outputDir);
}

function androidExportFiles(outputDir) {
  const read = (name) => JSON.parse(readFileSync(path.join(outputDir, name), 'utf8'));
  const { bundle, assets } = read('metadata.json').fileMetadata.android;
  // The asset map names each exported file (stored under its hash) by its source path and scale.
  const sources = new Map();
  for (const asset of Object.values(read('assetmap.json'))) {
    const folder = asset.httpServerLocation.replace(/^\/assets\/?/, '');
    asset.fileHashes.forEach((hash, index) => {
      const scale = asset.scales[index] === 1 ? '' : `@${asset.scales[index]}x`;
      sources.set(hash, path.posix.join(folder, `${asset.name}${scale}.${asset.type}`));
    });
  }
  const sizeOf = (file) => statSync(path.join(outputDir, file)).size;
  const files = [
    { name: path.basename(bundle), kind: 'bytecode', bytes: sizeOf(bundle) },
    ...assets.map((asset) => ({
      name: sources.get(path.basename(asset.path)) ?? `${asset.path}.${asset.ext}`,
      kind: 'asset',
      bytes: sizeOf(asset.path),
    })),
  ];
  return files.sort((a, b) => b.bytes - a.bytes);
}
