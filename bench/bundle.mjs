// What the app ships: the web build's JavaScript and fonts, and the Android export (Hermes bytecode
// and assets) against a blank Expo app's of the same versions, built in the same run.
// Run: node bench/bundle.mjs
import path from 'node:path';

import { buildApp, exportAndroid, filesOf, fontFiles, makeBlankProject } from './lib/builds.mjs';
import { runBenchmark, tempDir } from './lib/cleanup.mjs';
import { helpIfAsked } from './lib/options.mjs';
import { figureRow, kb, printTable } from './lib/stats.mjs';

helpIfAsked(`
node bench/bundle.mjs   (no options)
`);

/**
 * The initial value 0 keeps an empty list at a total of 0; without it, reduce would throw when a
 * build ships no fonts.
 */
const sum = (files) => files.reduce((total, file) => total + file.bytes, 0);

/**
 * Only the build itself is timed; the files are listed after the clock has stopped. Scripts and
 * fonts are also part of "everything", so the printed sizes overlap and must not be added up.
 */
async function webBuild(workDir) {
  const webDir = path.join(workDir, 'web');
  const started = Date.now();
  await buildApp({ outputDir: webDir, backendOrigin: 'http://127.0.0.1:8787' });
  const buildSeconds = (Date.now() - started) / 1000;
  // The compressed copies the app server sends are not files of their own.
  const files = filesOf(webDir).filter((file) => !/\.(gz|br)$/.test(file.name));
  const scripts = files.filter((file) => file.name.endsWith('.js'));
  // fontFiles walks the folder afresh, but its pattern wants the font extension at the end of the
  // name, so a compressed copy such as x.ttf.gz is left out here too.
  const fonts = fontFiles(webDir);

  console.log('Web build');
  console.log(`  build time      ${buildSeconds.toFixed(1)} s`);
  console.log(`  javascript      ${kb(sum(scripts))} in ${scripts.length} file(s)`);
  console.log(`  fonts           ${kb(sum(fonts))} in ${fonts.length} file(s)`);
  for (const font of fonts) console.log(`    ${path.basename(font.name)}  ${kb(font.bytes)}`);
  console.log(`  everything      ${kb(sum(files))} in ${files.length} file(s)`);
}

/**
 * Prints files in the order given; exportAndroid has already sorted them by size, largest first.
 */
function printExport(label, files) {
  console.log(`\n${label}: ${kb(sum(files))} in ${files.length} file(s)`);
  for (const file of files)
    console.log(`  ${kb(file.bytes).padStart(10)}  ${file.kind.padEnd(8)}  ${file.name}`);
}

async function main() {
  const workDir = tempDir('bundle');
  await webBuild(workDir);

  console.log('\nExporting the app and the blank reference (expo export --platform android) ...');
  const app = await exportAndroid({ outputDir: path.join(workDir, 'app-android') });
  const blankProject = tempDir('blank-project');
  makeBlankProject(blankProject);
  const blank = await exportAndroid({
    projectDir: blankProject,
    outputDir: path.join(workDir, 'blank-android'),
  });
  printExport('Android export of the app', app);
  printExport('Android export of the blank app', blank);

  const ofKind = (files, kind) => files.filter((file) => file.kind === kind);
  printTable('Android export (reference: blank Expo app, same versions, same run)', [
    figureRow({
      figure: 'Android export (Hermes bytecode + assets) vs blank',
      measured: sum(app),
      reference: sum(blank),
      format: kb,
      maxRatio: 1.6,
    }),
    ...['bytecode', 'asset'].map((kind) =>
      figureRow({
        figure: `  of which ${kind} files`,
        measured: sum(ofKind(app, kind)),
        reference: sum(ofKind(blank, kind)),
        format: kb,
        goalText: '—',
      }),
    ),
  ]);
}

await runBenchmark(main);
