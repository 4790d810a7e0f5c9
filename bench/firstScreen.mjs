// The first screen in Chromium, beside a blank app of the same SDK. Each export is served
// by the development back end (the same static serving, compression and cache headers)
// and opened by a headless Chromium of its own with a fresh profile, round by round in
// rotating order. No DevTools client is attached: with one, Chromium works out the source
// positions of a whole script whenever a caught exception passes through it (the style
// sheet module throws and catches one at start), which costs the large bundle tens of
// milliseconds that no visitor's browser pays.
//
// Two figures a load, taken by a script written into the served page's head: the time
// from the navigation to the frame that first shows the screen (the login screen's
// "Log In" button, the blank app's one text), and the main-thread time spent evaluating
// the export's scripts until then: for each script, from the later of the end of its
// download and the end of the page's parsing (a deferred script waits for that) to a mark
// written at its end, which covers compiling what was not compiled while it downloaded
// and running its top level.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export const APP_FIRST_SCREEN = '[data-testid="Login_LogIn_Button"]';
export const BLANK_FIRST_SCREEN = '[data-testid="BlankScreen"]';

const EVALUATED_MARK = 'bench:evaluated';

/** The page's side: watches for the first screen, then posts its two figures. */
function measureInPage(selector, evaluatedMark) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const screenMs = performance.now();
      const parsedAt = performance.getEntriesByType('navigation')[0].domInteractive;
      const downloaded = new Map(performance.getEntriesByType('resource').map((entry) => [entry.name, entry.responseEnd]));
      const evaluationMs = performance
        .getEntriesByName(evaluatedMark)
        .filter((mark) => mark.startTime <= screenMs)
        .reduce((sum, mark) => sum + mark.startTime - Math.max(parsedAt, downloaded.get(mark.detail) ?? 0), 0);
      navigator.sendBeacon('/__bench/result', JSON.stringify({ screenMs, evaluationMs }));
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A copy of the export with the measuring script first in its page and a mark at the end of each script. */
function measuredCopy(exportDir, target, selector) {
  cpSync(exportDir, target, { recursive: true });
  const page = join(target, 'index.html');
  const script = `<script>(${measureInPage.toString()})(${JSON.stringify(selector)}, ${JSON.stringify(EVALUATED_MARK)});</script>`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head>${script}`));
  const scripts = join(target, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const mark = `\n;performance.mark(${JSON.stringify(EVALUATED_MARK)}, { detail: document.currentScript && document.currentScript.src });\n`;
    writeFileSync(join(scripts, file), readFileSync(join(scripts, file), 'utf8') + mark);
  }
  return target;
}

/** Serves `webDir` with the development back end in a child process; `nextResult` resolves with the next figures a page posts. */
async function serveExport(outDir, webDir) {
  const child = spawn(process.execPath, [join(outDir, 'serveExport.cjs'), webDir], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const waiting = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise((resolve) => waiting.push(resolve));
  const origin = await Promise.race([
    nextLine(),
    new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`serving ${webDir} ended (${code}) before it listened`)))),
  ]);
  return {
    origin,
    nextResult: async () => JSON.parse(await nextLine()),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.stdin.end();
      }),
  };
}

/** One first visit: a headless Chromium with an empty profile opens the page; resolves with the page's figures. */
async function loadOnce(executablePath, served, profileDir) {
  const result = served.nextResult();
  const browser = spawn(
    executablePath,
    [
      '--headless',
      `--user-data-dir=${profileDir}`,
      '--window-size=412,915',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      // Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `${served.origin}/__bench/start`,
    ],
    // A group of its own: the browser's helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  let timer;
  try {
    return await Promise.race([
      result,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no first screen at ${served.origin} within 60 s`)), 60000);
      }),
      new Promise((_, reject) => browser.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before the first screen`)))),
    ]);
  } finally {
    clearTimeout(timer);
    if (browser.exitCode === null) {
      const ended = new Promise((resolve) => browser.once('exit', resolve));
      process.kill(-browser.pid, 'SIGTERM');
      await ended;
    }
    // A helper may still be writing to the profile for a moment.
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 });
  }
}

/**
 * Rounds of one first visit each to the app and the blank app (the exports in `appDir`
 * and `blankDir`). Resolves with the figures by name, one value a round (ms): `app screen`,
 * `app evaluation`, `blank screen`, `blank evaluation`.
 */
export async function measureFirstScreens({ outDir, appDir, blankDir, rounds, executablePath }) {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  const served = {};
  try {
    served.app = await serveExport(outDir, measuredCopy(appDir, join(work, 'app'), APP_FIRST_SCREEN));
    served.blank = await serveExport(outDir, measuredCopy(blankDir, join(work, 'blank'), BLANK_FIRST_SCREEN));
    const timings = { 'app screen': [], 'app evaluation': [], 'blank screen': [], 'blank evaluation': [] };
    let loads = 0;
    const visit = (name) => loadOnce(executablePath, served[name], join(work, `profile-${loads++}`));
    // A first load of each warms the servers' caches (the compressed files) and the disk; it is not counted.
    await visit('app');
    await visit('blank');
    for (let round = 0; round < rounds; round++) {
      for (const name of round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']) {
        const { screenMs, evaluationMs } = await visit(name);
        timings[`${name} screen`].push(screenMs);
        timings[`${name} evaluation`].push(evaluationMs);
      }
    }
    return timings;
  } finally {
    await Promise.all(Object.values(served).map((server) => server.stop()));
    rmSync(work, { recursive: true, force: true });
  }
}
