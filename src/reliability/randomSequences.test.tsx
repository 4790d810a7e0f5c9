// Seeded random days of faults against the offline queue: a fixed number of runs per
// Jest run, each from the seed printed in the summary (and in the report of a failed
// run). RELIABILITY_SEED=<seed> replays the same days; RELIABILITY_RUNS=<n> runs more;
// RELIABILITY_PATH=<path>, the path fast-check reports with a failure, replays that day
// (and with RELIABILITY_RUNS, the days after it).
import * as fc from 'fast-check';

import { setUpScenarioFile } from './scenario';
import { dayArbitrary, describeDay, playStep } from './sequences';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

// The replay's time-out: short enough that a held request outlasts it within a day.
const { tally, start } = setUpScenarioFile('randomSequences', 300);
// A fixed default keeps CI reproducible; RELIABILITY_SEED explores other days.
const SEED = Number(process.env.RELIABILITY_SEED ?? 1017321972);
tally.seed = SEED;
const RUNS = Number(process.env.RELIABILITY_RUNS ?? 40);
const PATH = process.env.RELIABILITY_PATH;
// A day takes about half a second; a loaded machine may take several times that.
const TIME_FOR_THE_RUNS_MS = 60_000 + RUNS * 1_500;
// Longer than any step takes (a server down for five reconnects, each waited out): a step
// that takes longer is stuck, and the day is reported as it stands.
const STEP_TIME_MS = 60_000;

async function endsWithin<T>(work: Promise<T>, stuck: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(stuck())), STEP_TIME_MS);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

it(`keeps every promise through ${PATH ? `the seeded day at path ${PATH}` : `${RUNS} seeded days`} of faults (seed ${SEED})`, async () => {
  await fc.assert(
    fc.asyncProperty(dayArbitrary, async (steps) => {
      const scenario = await start();
      const report = (what: string) => `${what}\n-- the day (seed ${SEED}):\n${describeDay(steps)}\n-- what the back end got:\n${scenario.ledger.describe()}`;
      for (const [index, step] of steps.entries()) {
        await endsWithin(playStep(scenario, step), () => report(`step ${index + 1} did not end within ${STEP_TIME_MS / 1000} s`));
      }
      const result = await endsWithin(scenario.finish(tally, true), () => report('the day did not end'));
      if (result.violations.length > 0) throw new Error(report(result.violations.join('\n')));
    }),
    // Each run talks to a real back end: no shrinking, the first failing day is reported as it was.
    { seed: SEED, endOnFailure: true, ...(PATH ? { path: PATH, numRuns: Number(process.env.RELIABILITY_RUNS ?? 1) } : { numRuns: RUNS }) },
  );
}, TIME_FOR_THE_RUNS_MS);
