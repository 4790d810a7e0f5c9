// The benchmark's page: the suites that measure what the web app pays for its writes, run
// in Chromium on the browser's own localStorage. The driver (driver.ts) opens the page and
// calls `benchRun`; progress goes to the console, which the driver leaves alone.
import { collectGarbageWith } from '../lib/measure';
import type { Section } from '../lib/report';
import { changesSection } from '../suites/changes';
import { replaySection } from '../suites/replay';
import { askDriver } from './bridge';

const SUITES: Record<string, (quick: boolean) => Promise<Section>> = {
  changes: changesSection,
  replay: replaySection,
};

window.benchRun = async (names, quick) => {
  collectGarbageWith(() => askDriver('collectGarbage'));
  const sections: Section[] = [];
  for (const name of names) {
    const suite = SUITES[name];
    if (!suite) throw new Error(`No page suite "${name}"`);
    // Each suite starts from an empty storage, as a first start of the app.
    localStorage.clear();
    sections.push(await suite(quick));
  }
  return sections;
};
