// The suite's one summary line. Each file of queue scenarios adds what its scenarios
// found; the file that completes the set in this Jest run prints the line for all. A run
// of one file alone prints that file's line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SERVER_FAILURES_TO_GIVE_UP, type LedgerResult } from './deliveryLedger';

/** The files whose scenarios the line sums up. */
export const TALLIED_FILES = ['appKills', 'networkAndBackEnd', 'randomSequences', 'screenDays', 'twoInstances'] as const;
export type TalliedFile = (typeof TALLIED_FILES)[number];

export interface Tally {
  scenarios: number;
  seededRuns: number;
  appRuns: number;
  takeOvers: number;
  made: number;
  delivered: number;
  refused: number;
  givenUp: number;
  retried: number;
  discarded: number;
  notTheBackEnd: number;
  held: number;
  duplicates: number;
  allowedDuplicates: number;
  compared: number;
  otherContent: number;
  losses: number;
  seed?: number;
}

export const emptyTally = (): Tally => ({
  scenarios: 0,
  seededRuns: 0,
  appRuns: 0,
  takeOvers: 0,
  made: 0,
  delivered: 0,
  refused: 0,
  givenUp: 0,
  retried: 0,
  discarded: 0,
  notTheBackEnd: 0,
  held: 0,
  duplicates: 0,
  allowedDuplicates: 0,
  compared: 0,
  otherContent: 0,
  losses: 0,
});

/** Adds one scenario's account to the tally. */
export function addScenario(tally: Tally, result: LedgerResult, appRuns: number, seeded = false, takeOvers = 0): void {
  tally.scenarios += 1;
  if (seeded) tally.seededRuns += 1;
  tally.appRuns += appRuns;
  tally.takeOvers += takeOvers;
  for (const key of COUNTED_FROM_THE_LEDGER) tally[key] += result[key];
}

const COUNTED_FROM_THE_LEDGER = [
  'made',
  'delivered',
  'refused',
  'givenUp',
  'retried',
  'discarded',
  'notTheBackEnd',
  'held',
  'duplicates',
  'allowedDuplicates',
  'compared',
  'otherContent',
  'losses',
] as const satisfies readonly (keyof Tally & keyof LedgerResult)[];

export function summaryLine(tally: Tally): string {
  const unexpected = tally.duplicates - tally.allowedDuplicates;
  return (
    `offline queue under faults: ${tally.scenarios} scenarios (${tally.seededRuns} seeded runs` +
    `${tally.seed === undefined ? '' : `, seed ${tally.seed}`}), ${tally.appRuns} app runs ` +
    `(${tally.takeOvers} taken over by another instance), ` +
    `${tally.made} changes made, ${tally.delivered} delivered, ${tally.refused} refused by the back end, ` +
    `${tally.givenUp} given up after ${SERVER_FAILURES_TO_GIVE_UP} server errors, ${tally.retried} sent again by Retry (each once), ` +
    `${tally.discarded} discarded when another user signed in, ` +
    `${tally.notTheBackEnd} answers not from the back end (captive page, empty body, proxy page, bare JSON), ` +
    `${tally.held} requests held past the replay's time-out, ${tally.duplicates} duplicates ` +
    `(${tally.allowedDuplicates} at least once after a kill, a lost reply or a time-out, ${unexpected} unexpected), ` +
    `${tally.compared} requests compared field by field (${tally.otherContent} with other content), ${tally.losses} losses`
  );
}

function sum(tallies: readonly Tally[]): Tally {
  const total = emptyTally();
  for (const tally of tallies) {
    for (const key of Object.keys(total) as (keyof Tally)[]) {
      if (key !== 'seed') total[key] = (total[key] ?? 0) + (tally[key] ?? 0);
    }
    if (tally.seed !== undefined) total.seed = tally.seed;
  }
  return total;
}

// One directory per Jest run: the workers of a run share their parent, and a run in
// band is the only child of its own.
function runDirectory(): string {
  return path.join(os.tmpdir(), 'field-tech-reliability', String(process.ppid));
}

// Run by name, without the other tallied files.
function runsAlone(file: TalliedFile): boolean {
  const named = process.argv.slice(2).filter((argument) => !argument.startsWith('-'));
  return named.length > 0 && named.every((argument) => argument.includes(file));
}

// Runs that ended without all files (one file run on its own, a run stopped midway).
function forgetOldRuns(parent: string): void {
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  for (const name of fs.readdirSync(parent)) {
    const entry = path.join(parent, name);
    try {
      if (fs.statSync(entry).mtimeMs < dayAgo) fs.rmSync(entry, { recursive: true, force: true });
    } catch {
      // Another run's worker took it away first.
    }
  }
}

/**
 * Files this file's tally; prints the line for every tallied file once the last of them
 * has filed, or this file's own line when it was run without the others.
 */
export function fileTally(file: TalliedFile, tally: Tally): void {
  if (runsAlone(file)) {
    process.stdout.write(`${summaryLine(tally)}\n`);
    return;
  }
  const directory = runDirectory();
  fs.mkdirSync(directory, { recursive: true });
  forgetOldRuns(path.dirname(directory));
  fs.writeFileSync(path.join(directory, `${file}.json`), JSON.stringify(tally));
  const filed = TALLIED_FILES.filter((name) => fs.existsSync(path.join(directory, `${name}.json`)));
  if (filed.length < TALLIED_FILES.length) return;
  const tallies = filed.map((name) => JSON.parse(fs.readFileSync(path.join(directory, `${name}.json`), 'utf8')) as Tally);
  fs.rmSync(directory, { recursive: true, force: true });
  process.stdout.write(`${summaryLine(sum(tallies))}\n`);
}
