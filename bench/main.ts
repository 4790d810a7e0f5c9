// The benchmark process: runs the suites named on the command line and prints their
// sections as JSON on a line of its own, "BENCH_RESULT {...}", for run.mjs to render.
// (The app's diagnostic lines go to the same output.) The page suites run together in one
// Chromium page (web/driver.ts), the others in this process.
import { dirname } from 'node:path';

import type { Section } from './lib/report';
import { cipherSection } from './suites/cipher';
import { startupSection } from './suites/startup';
import { PAGE_SUITES, pageSections } from './web/driver';

type Suite = (quick: boolean, outDir: string) => Promise<Section | Section[]>;

const SUITES: Record<string, Suite> = {
  cipher: cipherSection,
  startup: startupSection,
};

const isPageSuite = (name: string) => (PAGE_SUITES as readonly string[]).includes(name);

async function main() {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const outDir = dirname(process.argv[1]);
  const named = args.filter((arg) => !arg.startsWith('--'));
  const names = named.length ? named : [...Object.keys(SUITES), ...PAGE_SUITES];
  const sections: Section[] = [];
  for (const name of names.filter((suite) => !isPageSuite(suite))) {
    const suite = SUITES[name];
    if (!suite) throw new Error(`No suite "${name}"`);
    process.stderr.write(`bench: ${name}${quick ? ' (quick)' : ''}\n`);
    sections.push(...[await suite(quick, outDir)].flat());
  }
  const inPage = names.filter(isPageSuite);
  if (inPage.length > 0) {
    process.stderr.write(`bench: ${inPage.join(', ')} in Chromium${quick ? ' (quick)' : ''}\n`);
    sections.push(...(await pageSections(inPage, quick, outDir)));
  }
  process.stdout.write(`BENCH_RESULT ${JSON.stringify({ sections })}\n`);
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
