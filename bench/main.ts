// The benchmark process: runs the suites named on the command line and prints their
// sections as JSON on a line of its own, "BENCH_RESULT {...}", for run.mjs to render.
// (The app's diagnostic lines go to the same output.)
import { dirname } from 'node:path';

import type { Section } from './lib/report';
import { cipherSection } from './suites/cipher';
import { persistenceSections } from './suites/persistence';
import { replaySection } from './suites/replay';

type Suite = (quick: boolean, outDir: string) => Promise<Section | Section[]>;

const SUITES: Record<string, Suite> = {
  cipher: cipherSection,
  persistence: persistenceSections,
  replay: replaySection,
};

async function main() {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const outDir = dirname(process.argv[1]);
  const names = args.filter((arg) => !arg.startsWith('--'));
  const sections: Section[] = [];
  for (const name of names.length ? names : Object.keys(SUITES)) {
    const suite = SUITES[name];
    if (!suite) throw new Error(`No suite "${name}"`);
    process.stderr.write(`bench: ${name}${quick ? ' (quick)' : ''}\n`);
    sections.push(...[await suite(quick, outDir)].flat());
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
