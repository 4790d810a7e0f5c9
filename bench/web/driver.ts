// Runs the page suites (the writes of a change and of a replay) in Chromium, driven from
// the benchmark process: serves the page bundle (page.ts, built by build.mjs) on loopback,
// opens it in Debian's chromium through playwright-core with the browser tests' flags,
// and answers the page's requests for what only Node or the browser can do (the back end's
// process, the main thread's task time, a garbage collection).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../chromium.mjs';
import { startBackend, type BackendProcess } from '../lib/backendProcess';
import type { Section } from '../lib/report';
import type { DriverCommands } from './bridge';

// As the browser tests start it (e2e/support.ts); --no-sandbox, when run as root, Playwright adds itself.
const LAUNCH_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** The page suites that run in Chromium. */
export const PAGE_SUITES = ['changes', 'replay'] as const;

async function servePage(outDir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const files: Record<string, [string, string]> = {
    '/': ['text/html; charset=utf-8', '<!doctype html><meta charset="utf-8"><title>bench</title><script src="/page.js"></script>'],
    '/page.js': ['text/javascript; charset=utf-8', readFileSync(join(outDir, 'page.js'), 'utf8')],
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    response.writeHead(file ? 200 : 404, { 'content-type': file ? file[0] : 'text/plain' });
    response.end(file ? file[1] : 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function pageSections(suites: readonly string[], quick: boolean, outDir: string): Promise<Section[]> {
  const site = await servePage(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_FLAGS });
  let backend: BackendProcess | null = null;
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Performance.enable');
    const commands: { [C in keyof DriverCommands]: (...args: Parameters<DriverCommands[C]>) => Promise<ReturnType<DriverCommands[C]>> } = {
      async startBackend(workOrders) {
        await backend?.stop();
        backend = await startBackend(outDir, workOrders);
        return backend.session;
      },
      resetBackend: async () => (backend as BackendProcess).reset(),
      backendCpuMs: async () => (backend as BackendProcess).cpuMs(),
      async stopBackend() {
        await backend?.stop();
        backend = null;
      },
      async mainThreadMs() {
        const { metrics } = await devtools.send('Performance.getMetrics');
        return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
      },
      async collectGarbage() {
        await devtools.send('HeapProfiler.collectGarbage');
      },
    };
    await page.exposeFunction('benchDriver', (command: keyof DriverCommands, ...args: unknown[]) =>
      (commands[command] as (...values: unknown[]) => Promise<unknown>)(...args),
    );
    page.on('pageerror', (error) => process.stderr.write(`bench page: ${error.stack ?? error.message}\n`));
    await page.goto(site.origin);
    const sections = await page.evaluate(({ names, quickly }) => window.benchRun(names, quickly), { names: [...suites], quickly: quick });
    return sections.map((section) => ({ ...section, browser: `Chromium ${browser.version()}` }));
  } finally {
    await (backend as BackendProcess | null)?.stop();
    await browser.close();
    await site.close();
  }
}

declare global {
  interface Window {
    benchRun(suites: string[], quick: boolean): Promise<Section[]>;
  }
}
