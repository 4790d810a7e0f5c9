// The benchmark: `npm run bench` (everything, a few minutes), `npm run bench -- --quick`
// (a few seconds, for CI: it checks that every suite still runs and that the budgets that
// hold by construction still hold), `-- --write` to store the table in bench/RESULTS.md,
// and suite names to run only those: cipher, startup, changes, replay, hermes, bundle,
// firstscreen.
//
// The suites run in one child process built by build.mjs (so that a figure is never
// disturbed by the build), each figure side by side with its alternatives; `changes` and
// `replay` run in a Chromium page that the process drives, on the browser's own
// localStorage; the bundle sizes come from `expo export` of the app and of a blank app
// made here, and the first screen's figures from Chromium opening the app's web export
// beside the blank app's (left out of --quick: it needs both exports).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

import { snapshotWebExport } from '../dev-backend/web-export.mjs';

import { buildBench, buildHermesBench } from './build.mjs';
import { chromiumPath } from './chromium.mjs';
import { measureFirstScreens } from './firstScreen.mjs';

/**
 * Paths come from this module's own location, so the script finds the repository whatever folder
 * it is started in.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const rootDir = join(benchDir, '..');
// Built outside the sources, so that the linter and the type check never read the bundles.
const outDir = join(rootDir, 'node_modules', '.cache', 'bench');

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const write = args.includes('--write');
/**
 * Whatever starts with two dashes is taken for a flag and the rest for suite names. The unfiltered
 * list is kept in `args`, because the report's header quotes the command as it was typed.
 */
const named = args.filter((arg) => !arg.startsWith('--'));
/**
 * These suites go to the child process by name. The other three, hermes, bundle and firstscreen,
 * are run by functions in this module.
 */
const PROCESS_SUITES = ['cipher', 'startup', 'changes', 'replay'];
// A Hermes VM for the cipher figures on the phone's engine: a path in BENCH_HERMES (for
// instance package/linux64-bin/hermes of `npm pack hermes-engine-cli@0.12.0` unpacked, an
// older host build).
const hermesVm = process.env.BENCH_HERMES;
/**
 * Names on the command line win over the defaults, so `--quick bundle` does run the exports.
 * Without names, quick mode keeps to the child's suites, and a full run adds hermes only when
 * BENCH_HERMES gives a VM.
 */
const chosen = named.length > 0 ? named : quick ? PROCESS_SUITES : [...PROCESS_SUITES, ...(hermesVm ? ['hermes'] : []), 'bundle', 'firstscreen'];

/**
 * Collects a command's whole output and resolves with its exit code whatever that is. A non-zero
 * code does not reject, so each caller has to decide from the code or the output whether the run
 * succeeded.
 */
function run(command, commandArgs, options = {}) {
  return new Promise((resolve) => {
    // The child gets no input, so a tool that asks a question reads end of file instead of waiting
    // for an answer. The caller's options are spread last and may override this.
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      // Echoing shows progress during a suite that takes minutes; the text is still collected for
      // the caller.
      if (options.echoStderr) process.stderr.write(chunk);
    });
    // 'close' comes after both output streams have ended, whereas 'exit' may come while output is
    // still in the pipes. The result lines are searched for in stdout, so it has to be complete
    // here.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// ---------------------------------------------------------------- figures

function median(values) {
  // Sorts a copy, because callers pair the rounds of two lists by index and sorting in place would
  // break that pairing.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count has no middle value, so the two around the middle are averaged: 4, 1, 3, 2 sorts
  // to 1, 2, 3, 4 and gives (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of a figure's rounds, half their interquartile range over it, and the extremes. */
function figureOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the nearest existing rank, without interpolating. Nine rounds give indexes 2 and 6 for
  // the quartiles; three rounds give 0.5 and 1.5, which round up to 1 and 2, so the lowest round
  // then has no part in the spread.
  const at = (q) => sorted[Math.round(q * (sorted.length - 1))];
  const m = median(values);
  // The spread is a share of the median, which formatCell turns into a percentage. The field names
  // match those of `Figure` in lib/measure.ts, so the same renderer handles figures made here and
  // figures from the child.
  return { median: m, spread: (at(0.75) - at(0.25)) / 2 / m, min: sorted[0], max: sorted[sorted.length - 1], rounds: values.length };
}

// ---------------------------------------------------------------- rendering

function formatNumber(value) {
  // Keeps about three significant digits from 1 upwards and two below: 123.4 becomes 123, 12.34
  // becomes 12.3, 1.234 becomes 1.23 and 0.0456 becomes 0.046.
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  if (abs >= 1) return value.toFixed(2);
  return value.toPrecision(2);
}

function formatCell(cell) {
  // Plain text passes through unchanged; this is how sections fill in ready-made sizes and leave
  // cells blank.
  if (typeof cell === 'string') return cell;
  const { figure, unit } = cell;
  const value = unit === '×' ? `${formatNumber(figure.median)}×` : `${formatNumber(figure.median)} ${unit}`;
  // A spread of 0.034 is shown as ±3%.
  return `${value} ±${(figure.spread * 100).toFixed(0)}%`;
}

/**
 * Takes sections parsed from the child's JSON as well as those built in this module, so both have
 * to keep to the `Section` shape of lib/report.ts.
 */
function renderSection(section) {
  const lines = [`### ${section.title}`, ''];
  if (section.note) lines.push(section.note, '');
  // The heading row and the dashes must stay on adjacent lines, or Markdown does not read them as
  // a table.
  lines.push(`| ${section.columns.join(' | ')} |`, `|${section.columns.map(() => '---').join('|')}|`);
  // The label fills the first column, so a row needs one cell fewer than the section has columns.
  for (const row of section.rows) lines.push(`| ${[row.label, ...row.cells.map(formatCell)].join(' | ')} |`);
  if (section.budgets.length > 0) {
    // The blank line ends the table; without it the first budget would be read as another row.
    lines.push('');
    for (const budget of section.budgets) lines.push(`- **${budget.met ? 'MET' : 'MISSED'}**: ${budget.text} — ${budget.measured}`);
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------- bundle sizes

function filesUnder(dir, test) {
  // A folder that does not exist counts as empty, so an export without a script folder yields no
  // files and sizes of zero.
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Recurses into real folders. `test` sees the bare file name, while the result holds the path
    // joined to `dir`.
    if (entry.isDirectory()) found.push(...filesUnder(path, test));
    else if (test(entry.name)) found.push(path);
  }
  return found;
}

/**
 * Compared with the first eight bytes of each exported script, so bytecode is recognised by
 * content and not by its extension.
 */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * Exports one project for one platform and weighs the scripts that come out. It returns the
 * totals, the sizes file by file, and `outputDir`, from which the first-screen section serves the
 * blank app.
 */
async function exportOf(projectDir, platform, outputDir) {
  const started = Date.now();
  const result = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // Expo's output can be long, so the error carries its last 2000 characters, where the cause of a
  // failure usually stands.
  if (result.code !== 0) throw new Error(`expo export --platform ${platform} in ${projectDir} failed:\n${result.stderr.slice(-2000)}`);
  // Accepts both extensions, because an android export may hold Hermes bytecode or plain
  // JavaScript.
  const js = filesUnder(join(outputDir, '_expo', 'static', 'js'), (name) => /\.(js|hbc)$/.test(name));
  // Each file is compressed by itself, as a server would send it. The gzip total is therefore the
  // sum of separate results, not the size of one joined archive.
  const sizes = js.map((file) => ({ file: relative(outputDir, file), bytes: statSync(file).size, gzip: gzipSync(readFileSync(file), { level: 9 }).length }));
  const bytes = sizes.reduce((sum, size) => sum + size.bytes, 0);
  const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0);
  // `every` is true for an empty list, so the length check keeps an export without scripts from
  // passing as Hermes. A single plain JavaScript file among them makes the flag false.
  const hermes = js.length > 0 && js.every((file) => readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC));
  return { outputDir, files: sizes.map((size) => size.file), sizes, bytes, gzip, hermes, seconds: (Date.now() - started) / 1000 };
}

/** A blank app of the same SDK: one screen, the same package set (node_modules linked). */
function makeBlankApp(dir) {
  // The dependency lists are copied from the app's own package.json, so that the difference in
  // size comes from the code each app pulls in and not from another set of packages.
  const pkg = JSON.parse(readFileSync(join(rootDir, 'package.json'), 'utf8'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.ts', dependencies: pkg.dependencies, devDependencies: pkg.devDependencies }, null, 2),
  );
  // A link spares an install and makes both apps resolve the very same modules.
  symlinkSync(join(rootDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
  copyFileSync(join(rootDir, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app' } }));
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }));
  // The name has to agree with `main` in the package.json written above.
  writeFileSync(join(dir, 'index.ts'), "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(
    join(dir, 'App.tsx'),
    "import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text testID=\"BlankScreen\">Blank</Text>\n    </View>\n  );\n}\n",
  );
}

/**
 * Whole kilobytes of 1024 bytes: 1536 bytes is 1.5 and prints as 2 KB.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Exports made once a run in a scratch folder: the blank app's for each platform (the
 * bundle sizes and the first screen both measure against it).
 */
function exportsOfThisRun() {
  // Each run gets a folder of its own, so runs at the same time do not collide. Whoever calls this
  // function must call `remove` when done.
  const work = mkdtempSync(join(tmpdir(), 'bench-exports-'));
  const blankDir = join(work, 'blank');
  mkdirSync(blankDir);
  makeBlankApp(blankDir);
  const blanks = new Map();
  return {
    work,
    blank(platform) {
      // The map holds the promise, not its result, so a second request for a platform joins the
      // first export even while it is running. A failed export stays in the map and fails later
      // requests as well.
      if (!blanks.has(platform)) blanks.set(platform, exportOf(blankDir, platform, join(work, `blank-${platform}`)));
      return blanks.get(platform);
    },
    // Removing the tree deletes the node_modules link itself, not the modules it points to.
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}

// The page loads the bundle named after the entry; the others are split off and loaded with import().
const bundleRole = (file) => (/^index-/.test(basename(file)) ? 'loaded by the page' : 'split off, loaded when first needed');

/**
 * Exports the app and the blank app for both platforms, one export after another. The blank one
 * comes through `exports.blank`, so the first-screen section can reuse the web export without
 * building it again.
 */
async function bundleSection(exports) {
  const results = {};
  for (const platform of ['web', 'android']) {
    process.stderr.write(`bench: bundle (${platform}: app, blank app)\n`);
    results[platform] = {
      app: await exportOf(rootDir, platform, join(exports.work, `app-${platform}`)),
      blank: await exports.blank(platform),
    };
  }
  const rows = [];
  const { web, android } = results;
  rows.push({ label: 'web export: JavaScript, gzip -9', cells: [kb(web.app.gzip), kb(web.blank.gzip), kb(web.app.gzip - web.blank.gzip), `${(web.app.gzip / web.blank.gzip).toFixed(2)}×`] });
  rows.push({ label: 'web export: JavaScript, raw', cells: [kb(web.app.bytes), kb(web.blank.bytes), kb(web.app.bytes - web.blank.bytes), `${(web.app.bytes / web.blank.bytes).toFixed(2)}×`] });
  for (const size of web.app.sizes) {
    // Drops the 32-digit content hash for display, so that `index-<hash>.js` reads `index.js` and
    // labels stay the same between builds. `bundleRole` still needs the full name, since it looks
    // for the dash after `index`.
    const name = basename(size.file).replace(/-[0-9a-f]{32}(?=\.js$)/, '');
    // The three empty cells keep the row at the table's five columns; single files have no
    // counterpart in the blank app.
    rows.push({ label: `web export: ${name} (${bundleRole(size.file)}), raw / gzip -9`, cells: [`${kb(size.bytes)} / ${kb(size.gzip)}`, '', '', ''] });
  }
  // One label covers both apps, so it says bytecode only if both exports are bytecode.
  const androidLabel = android.app.hermes && android.blank.hermes ? 'Hermes bytecode (.hbc)' : 'JavaScript (no Hermes bytecode produced)';
  rows.push({ label: `android export: ${androidLabel}, raw`, cells: [kb(android.app.bytes), kb(android.blank.bytes), kb(android.app.bytes - android.blank.bytes), `${(android.app.bytes / android.blank.bytes).toFixed(2)}×`] });
  rows.push({ label: `android export: ${androidLabel}, gzip -9`, cells: [kb(android.app.gzip), kb(android.blank.gzip), kb(android.app.gzip - android.blank.gzip), `${(android.app.gzip / android.blank.gzip).toFixed(2)}×`] });
  return {
    title: '5. Bundle sizes',
    note:
      '`npx expo export --platform web` and `--platform android` (EXPO_OFFLINE=1) of the app and of a blank app of the same SDK ' +
      '(one screen, the same package.json and node_modules), built in this run. ' +
      `Android files: app ${android.app.files.join(', ')}; blank ${android.blank.files.join(', ')}; ` +
      `Hermes bytecode header found: app ${android.app.hermes ? 'yes' : 'no'}, blank ${android.blank.hermes ? 'yes' : 'no'}. ` +
      `Export times: web ${web.app.seconds.toFixed(0)} s / ${web.blank.seconds.toFixed(0)} s, android ${android.app.seconds.toFixed(0)} s / ${android.blank.seconds.toFixed(0)} s.`,
    columns: ['what', 'app', 'blank app', 'difference', 'app vs blank'],
    rows,
    budgets: [],
  };
}

// ---------------------------------------------------------------- the first screen in Chromium

const FIRST_SCREEN_ROUNDS = 9;

/**
 * Times the app's demo export against the blank app's web export. The scratch folder in `exports`
 * has to exist until the measuring is over, because both sites are served from it.
 */
async function firstScreenSection(exports) {
  const executablePath = chromiumPath();
  process.stderr.write('bench: firstscreen (the web exports of the app and the blank app in Chromium)\n');
  // The export `npm run demo` serves: the development settings of .env.example and the app shell's worker.
  const appDir = join(exports.work, 'app-demo');
  // Progress goes to stderr, because stdout is kept for the finished report.
  snapshotWebExport(appDir, { log: (line) => process.stderr.write(`bench: ${line}\n`) });
  const blank = await exports.blank('web');
  const timings = await measureFirstScreens({ outDir, appDir, blankDir: blank.outputDir, rounds: FIRST_SCREEN_ROUNDS, executablePath });
  const version = (await run(executablePath, ['--version'])).stdout.trim();
  // Divides round by round before taking the median, so a slow phase that hits both apps cancels
  // out: 900 / 300 ms and 1200 / 400 ms are both 3×. Both lists must hold the same rounds in the
  // same order.
  const ratio = (name) => figureOf(timings[`app ${name}`].map((value, round) => value / timings[`blank ${name}`][round]));
  const rowOf = (label, name) => ({
    label,
    cells: [
      { figure: figureOf(timings[`app ${name}`]), unit: 'ms' },
      { figure: figureOf(timings[`blank ${name}`]), unit: 'ms' },
      { figure: ratio(name), unit: '×' },
    ],
  });
  // The limit is an upper bound on the median ratio and is itself allowed. These budgets are not
  // marked deterministic, so a miss is reported without failing the run.
  const budgetOf = (text, name, limit) => {
    const figure = ratio(name);
    return {
      text,
      met: figure.median <= limit,
      measured:
        `${figure.median.toFixed(2)}× (rounds ${figure.min.toFixed(2)}–${figure.max.toFixed(2)}): app ${figureOf(timings[`app ${name}`]).median.toFixed(0)} ms, ` +
        `blank app ${figureOf(timings[`blank ${name}`]).median.toFixed(0)} ms`,
    };
  };
  // Lists the scripts the page loads at the start, for the note; those split off are left out.
  const pageBundles = filesUnder(join(appDir, '_expo', 'static', 'js'), (name) => name.endsWith('.js')).filter((file) => bundleRole(file) === 'loaded by the page');
  return {
    title: '6. First screen in Chromium (web export, first visit)',
    note:
      `${version}, headless, a fresh profile for each load and no DevTools client attached; the app's export as \`npm run demo\` serves it ` +
      '(dev-backend/web-export.mjs with the settings of .env.example, served compressed by the development back end) beside the blank app ' +
      "of section 5 served the same way, one load of each per round in rotating order after one unmeasured load of each. 'navigation' runs " +
      "from the navigation's start to the first frame that holds the login screen's \"Log In\" button (the blank app's one text); 'evaluation' is " +
      "the main thread's time on the export's scripts until then, from the end of each one's download (or of the page's parsing) to its end. " +
      `The page loads ${pageBundles.map((file) => `${basename(file)} (${kb(statSync(file).size)})`).join(', ')}. ` +
      `Median of ${FIRST_SCREEN_ROUNDS} rounds ± half the interquartile range; the ratios are taken round by round.`,
    columns: ['what', 'app', 'blank app', 'app vs blank'],
    rows: [rowOf('navigation to the first screen', 'screen'), rowOf('evaluation of the scripts until then', 'evaluation')],
    budgets: [
      budgetOf('navigation to the login screen at most 3× the blank app\'s, in Chromium', 'screen', 3),
      budgetOf('bundle evaluation at most 4× the blank app\'s, in Chromium', 'evaluation', 4),
    ],
  };
}

// ---------------------------------------------------------------- the cipher on Hermes

async function hermesSection() {
  // Goes into the generated scripts as well as the note, so the text cannot drift from what was
  // run.
  const rounds = 3;
  const { hermesScript, nodeScript } = await buildHermesBench(outDir, rounds);
  process.stderr.write(`bench: hermes (${hermesVm}, and the native steps on Node)\n`);
  const version = (await run(hermesVm, ['-version'])).stdout.match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown';
  // Runs a script and parses its marked line, skipping whatever else it prints. If the line is
  // missing, the run counts as failed and the end of its stderr goes into the error.
  const timingsOf = async (command, commandArgs) => {
    const result = await run(command, commandArgs);
    const line = result.stdout.split('\n').find((text) => text.startsWith('HERMES_RESULT '));
    if (!line) throw new Error(`the cipher run on ${command} failed:\n${result.stderr.slice(-2000)}`);
    return JSON.parse(line.slice('HERMES_RESULT '.length));
  };
  // The two runs follow each other, so that neither takes processor time from the other while it
  // is being timed.
  const onHermes = await timingsOf(hermesVm, ['-O', hermesScript]);
  const onNode = await timingsOf(process.execPath, [nodeScript]);
  const rows = [];
  const budgets = [];
  for (const size of ['20 KB', '1 MB']) {
    // The JSON.parse times for the same size are the yardstick for the last column of both
    // directions.
    const parse = onHermes[`parse ${size}/JSON.parse`];
    for (const direction of ['encrypt', 'decrypt']) {
      const ownShare = onHermes[`${direction} ${size}/device path`];
      const nativeSteps = onNode[`${direction} ${size}/device path`];
      // Adds the two shares by round number: 2 ms on Hermes and 3 ms of native steps make an
      // estimate of 5 ms. The rounds come from separate processes, so they match by position and
      // not by moment.
      const estimate = ownShare.map((t, i) => t + nativeSteps[i]);
      const previous = onHermes[`${direction} ${size}/previous path`];
      const theirs = onHermes[`${direction} ${size}/crypto-js`];
      // The crypto-js time is on top, so a larger figure means a faster cipher: 40 ms against an
      // estimate of 5 ms is 8×. The last column divides the other way, and there a larger figure
      // means slower.
      const speed = figureOf(theirs.map((t, i) => t / estimate[i]));
      const previousSpeed = figureOf(theirs.map((t, i) => t / previous[i]));
      rows.push({
        label: `${direction} ${size}`,
        cells: [
          { figure: figureOf(ownShare), unit: 'ms' },
          { figure: figureOf(nativeSteps), unit: 'ms' },
          { figure: figureOf(estimate), unit: 'ms' },
          { figure: figureOf(previous), unit: 'ms' },
          { figure: figureOf(theirs), unit: 'ms' },
          { figure: speed, unit: '×' },
          { figure: previousSpeed, unit: '×' },
          { figure: figureOf(estimate.map((t, i) => t / parse[i])), unit: '×' },
        ],
      });
      // The budgets apply to the large text alone, one for each direction; the 20 KB rows are for
      // information.
      if (size === '1 MB') {
        budgets.push({
          text: `${direction} at 1 MB at least 4× crypto-js, on this Hermes VM`,
          met: speed.median >= 4,
          measured:
            `${speed.median.toFixed(0)}× by the estimate (rounds ${speed.min.toFixed(0)}–${speed.max.toFixed(0)}): the module's own work measured on Hermes ` +
            `(${figureOf(ownShare).median.toFixed(2)} ms, native steps stood in) plus the native steps measured on this host's OpenSSL through ` +
            `node:crypto (${figureOf(nativeSteps).median.toFixed(1)} ms); the native library itself was not run on a device. ` +
            `The previous all-JavaScript path: ${previousSpeed.median.toFixed(2)}×`,
        });
      }
    }
    // The parse time stands in the first timing column and its ratio to itself in the last. The
    // blanks between them keep the row at nine columns.
    rows.push({ label: `JSON.parse ${size}`, cells: [{ figure: figureOf(parse), unit: 'ms' }, '', '', '', '', '', '', '1×'] });
  }
  return {
    title: `1b. Slice cipher on a Hermes VM (host build, release ${version})`,
    note:
      'What was measured: the module on a bare Hermes VM (no TextEncoder / TextDecoder, no JIT, no native modules) with the native library ' +
      "stood in for by answers worked out before the timing and handed out as copies, so the first column is the module's own JavaScript " +
      '(key derivation, framing, the checks, the copies); the native steps (AES-256-CBC, UTF-8, Base64 and the checks' + "'" + ' encodings) ' +
      "on this host's OpenSSL through the library's node:crypto fake, on Node; their sum as the estimate of the device path. " +
      'What was not measured: the native library on a phone (its CPU, its OpenSSL build, the JSI crossing); no device or emulator is here. ' +
      "The previous path (@noble/ciphers, written-out UTF-8) and crypto-js ran on the same VM. The VM is an older host build than the app's " +
      `Hermes (the only one to be had here), so take the ratios, not the times. Median of ${rounds} rounds ± half the interquartile range.`,
    columns: [
      'JSON',
      'device path: the module on Hermes, native steps stood in',
      'native steps on this host (node:crypto)',
      'device path, estimate (sum)',
      'previous path on Hermes',
      'crypto-js on Hermes',
      'estimate vs crypto-js (speed)',
      'previous path vs crypto-js (speed)',
      'estimate vs JSON.parse on Hermes',
    ],
    rows,
    budgets,
  };
}

// ---------------------------------------------------------------- main

async function main() {
  // Read before the build, so the load at the start does not include the benchmark's own work.
  const load = loadavg();
  await buildBench(outDir);
  const sections = [];
  const inProcess = chosen.filter((name) => PROCESS_SUITES.includes(name));
  // The child runs all of its suites when it gets no names, so it must not be started with an
  // empty list.
  if (inProcess.length > 0) {
    // --expose-gc gives the child the global `gc` that lib/measure.ts calls before each timed
    // batch. It stands before the script's path, so Node takes it and the child does not see it
    // among its arguments.
    const result = await run(process.execPath, ['--expose-gc', join(outDir, 'bench.cjs'), ...inProcess, ...(quick ? ['--quick'] : [])], {
      cwd: rootDir,
      echoStderr: true,
    });
    const line = result.stdout.split('\n').find((text) => text.startsWith('BENCH_RESULT '));
    // Both signs are needed: a clean exit without the result line is a failure too. The child's
    // own error has already been echoed, so the exit code is enough here.
    if (result.code !== 0 || !line) {
      process.stderr.write(`bench: the benchmark process failed (exit ${result.code})\n`);
      process.exit(1);
    }
    sections.push(...JSON.parse(line.slice('BENCH_RESULT '.length)).sections);
  }
  if (chosen.includes('hermes')) {
    // Naming hermes without a VM gives a message and goes on with the other suites.
    if (hermesVm) sections.push(await hermesSection());
    else process.stderr.write('bench: hermes skipped (set BENCH_HERMES to a Hermes VM)\n');
  }
  if (chosen.includes('bundle') || chosen.includes('firstscreen')) {
    // One object serves both sections, so the blank web app is exported once even when both run.
    const exports = exportsOfThisRun();
    // A section that fails has to throw: process.exit in here would skip the `finally` and leave
    // the scratch folder behind.
    try {
      if (chosen.includes('bundle')) sections.push(await bundleSection(exports));
      if (chosen.includes('firstscreen')) sections.push(await firstScreenSection(exports));
    } finally {
      exports.remove();
    }
  }
  // In the order of their numbers (1., 1b., 2. ...), whatever order they ran in.
  const numberOf = (section) => section.title.split(' ')[0];
  // The numeric option compares digits as numbers, so a section 10 would come after 2 and not
  // between 1 and 2.
  sections.sort((a, b) => numberOf(a).localeCompare(numberOf(b), 'en', { numeric: true }));

  // Rebuilds the command with its arguments and the VM's path, so that a reader of the stored
  // table can repeat the run.
  const command = `${hermesVm ? `BENCH_HERMES=${hermesVm} ` : ''}npm run bench${args.length ? ` -- ${args.join(' ')}` : ''}`;
  // Built after the suites have run, because it reads the load average a second time for the end
  // of the run. The time is cut to the minute.
  const header = [
    '# Benchmark results',
    '',
    `Made by \`${command}\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC: Node ${process.version}, ` +
      `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, load average ${load.map((n) => n.toFixed(1)).join(' / ')} at the start ` +
      `and ${loadavg().map((n) => n.toFixed(1)).join(' / ')} at the end (the machine is shared; the spreads show its noise).`,
    '',
    'Every timing is the median of its rounds, "± n%" half their interquartile range over the median; the alternatives of a figure ' +
      'ran in the same process, round by round in rotating order, and each ratio is taken round by round before its median.',
  ].join('\n');
  // Matches the number together with its dot and space, so `ran(1)` is not satisfied by a title
  // that begins with "1b. ".
  const ran = (number) => sections.some((section) => section.title.startsWith(`${number}. `));
  // Each conditional spread adds its paragraph only if one of its sections ran, so a partial run
  // does not describe measurements it did not make.
  const where = [
    '## What was measured where',
    '',
    '- **Nothing here was measured on a device.** There is no phone or emulator on this machine: no figure comes from a phone\'s ' +
      'CPU, from its AsyncStorage (SQLite on Android, files on iOS), from the native AES library running on a phone, or from the JSI ' +
      'crossing to it. Read the figures as ratios between alternatives run side by side on this host, not as a phone\'s times.',
    ...(ran(2) || ran(3)
      ? [
          `- In ${sections.find((section) => section.browser)?.browser ?? 'Chromium'} (Debian's build) on this host: the cost of one change (2.) and ` +
            'the replay (3.), through the web app\'s own storage (AsyncStorage\'s web storage on the page\'s localStorage) and the web ' +
            'path of the cipher: what the web app pays in that browser, storage writes included.',
        ]
      : []),
    ...(ran(1) || ran(4)
      ? [
          `- On Node ${process.version} on this host: the cipher (1.) and the start-up restore (4.), the latter from an in-memory storage ` +
            '(no storage read is timed), with the cipher\'s device path running its native steps on this host\'s OpenSSL through the ' +
            'native library\'s node:crypto fake.',
        ]
      : []),
    ...(ran('1b') ? ['- On a Hermes VM (1b.): an older host build, with the native library\'s steps stood in for (its note says how).'] : []),
    ...(ran(5) ? ['- The bundle sizes (5.) are those of `expo export` of this tree, not of an installed app.'] : []),
    ...(ran(6) ? ['- The first screen (6.) in headless Chromium on this host, the web exports served on loopback: no network between them.'] : []),
  ].join('\n');
  // Gathers the budgets of all sections in one list, each with its section's number, ahead of the
  // tables that repeat them.
  const summary = [
    '## Budgets',
    '',
    ...sections.flatMap((section) =>
      section.budgets.map((budget) => `- **${budget.met ? 'MET' : 'MISSED'}** (${section.title.split(' ')[0]}) ${budget.text}: ${budget.measured}`),
    ),
  ].join('\n');
  const text = `${[header, where, summary, '## Tables', ...sections.map(renderSection)].join('\n\n')}\n`;
  process.stdout.write(text);
  // Written before the check below, so a run that fails on a budget still leaves its table to look
  // at.
  if (write) writeFileSync(join(benchDir, 'RESULTS.md'), text);

  // Only budgets marked deterministic decide the exit code; timing budgets depend on the machine's
  // load and are just reported. No section built in this module sets the mark, so it can come only
  // from the child's suites.
  const broken = sections.flatMap((section) => section.budgets).filter((budget) => budget.deterministic && !budget.met);
  if (broken.length > 0) {
    process.stderr.write(`bench: ${broken.length} budget(s) that hold by construction no longer hold\n`);
    process.exit(1);
  }
}

// Errors thrown by a section or an export end up here, and the exit code of 1 lets CI see the
// failure.
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
