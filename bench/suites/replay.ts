// 3. Replay, in a Chromium page: N queued changes replayed by the app's `processOfflineQueue`
// against the benchmark's back end on loopback (in a process of its own), on the cached
// week, the persistence writing through the browser's localStorage. The app's own time
// per change (the page's main thread) apart from the back end's (its process's CPU time),
// and what the persistence wrote.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { editNoteToQueue, addWoPunchActionToQueue, processOfflineQueue } from '@/offline/syncQueue';
import { RESTORED, type KeyValueStorage } from '@/state/persistence';

import { buildCachedWeek, cacheWorkEnded, type StartedStore } from '../lib/cachedWeek';
import { CountingStorage } from '../lib/countingStorage';
import { figure } from '../lib/measure';
import type { Budget, Row, Section } from '../lib/report';
import { askDriver, startPageBackend } from '../web/bridge';
import { slicesOf, type Slices } from '../lib/tree';

/** The budgets of a replay: what 1,000 changes write in all, and how the cost of a change grows from 100 to 1,000. */
const REPLAY_WRITE_BUDGET_MB = 50;
const GROWTH_BUDGET = 1.2;

/**
 * Only the fields that queueChanges reads are declared in these three shapes.
 */
interface CachedNote {
  id: unknown;
}
interface CachedAssignment {
  resourceAssignmentId: unknown;
  status?: string;
  scheduledDate?: string;
  punchActionPermissions?: Record<string, unknown>;
}
interface CachedWorkOrder {
  notes?: CachedNote[];
  assignments: CachedAssignment[];
}

/**
 * Queues N changes through the app's adders: three note edits for every punch, over the
 * week's work orders in turn. A punch carries the whole punch map, as the app queues it.
 */
function queueChanges(base: Slices, count: number): Promise<unknown> {
  const map = (base.workOrders as { workOrders: Record<string, unknown> }).workOrders;
  const punchActions = (base.workOrderAssignment as { punchActions: Record<string, { status: string }[]> }).punchActions;
  // Keeps the work orders that have both a note and an assignment, since any of them may be asked
  // for either. If none qualified, the index below would be NaN and the destructuring would throw.
  const workOrders = Object.keys(map)
    .filter((key) => key !== 'lastUpdatedAt')
    .map((id) => ({ id, record: map[id] as CachedWorkOrder }))
    .filter(({ record }) => (record.notes?.length ?? 0) > 0 && record.assignments.length > 0);
  // The adders are called one after another without waiting, and their promises are awaited
  // together at the end; one failure rejects the whole call.
  const stored: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const { id, record } = workOrders[i % workOrders.length];
    // Of i = 0 to 3, the first three are note edits and the last is a punch, so 100 changes are 75
    // edits and 25 punches.
    if (i % 4 === 3) {
      const assignment = record.assignments[0];
      const status = assignment.status ?? 'open';
      stored.push(addWoPunchActionToQueue({
        action: punchActions[status]?.[0]?.status ?? 'travel_start',
        raId: assignment.resourceAssignmentId as string,
        punchActionPermissions: assignment.punchActionPermissions as never,
        punchActions,
        status,
        workOrderId: id,
        scheduledDate: assignment.scheduledDate,
        offline_action_dt: new Date().toUTCString(),
      }));
    } else {
      // The note is picked by the running index: with 3 notes, i = 5 takes the one at index 2. The
      // index also goes into the text, which makes each edit differ from the others.
      const note = (record.notes as CachedNote[])[i % (record.notes as CachedNote[]).length];
      stored.push(editNoteToQueue({ isCustomerViewable: 'n', noteId: note.id as string, noteText: `Checked again (${i}).`, workOrderId: id }));
    }
  }
  return Promise.all(stored);
}

/**
 * The times are per change, while `writes` and `charsWritten` are totals for the whole run.
 */
interface RunFigures {
  appMsPerChange: number;
  backendMsPerChange: number;
  wallMsPerChange: number;
  writes: number;
  charsWritten: number;
}

/**
 * Runs one replay from a known state: put the base back, queue `count` changes, read the meters,
 * replay, wait for all the work it caused, then read the meters again. It throws when the queue or
 * the log does not add up, so no figures come from a partial replay.
 */
async function replayOnce(week: StartedStore<CountingStorage>, base: Slices, count: number, backendCpuMs: () => Promise<number>): Promise<RunFigures> {
  const { store, persistor, storage } = week;
  // Cache work left by the previous step has to end first, or it would be charged to this run and
  // could alter the state about to be set.
  await cacheWorkEnded();
  // The queue and the log start empty in every run; the checks below compare their lengths with
  // `count` directly.
  store.dispatch({ type: RESTORED, payload: { ...base, app: { ...(base.app as object), syncQueueLog: [], offlineQueue: [] } } });
  await persistor.flush();
  await queueChanges(base, count);
  // The figures are divided by `count`, so a queue of any other length would make them wrong.
  const queued = store.getState().app.offlineQueue.length;
  if (queued !== count) throw new Error(`${queued} changes queued, not ${count}`);
  // Collects the garbage of the preparation now, so that less of it falls into the measured time.
  await askDriver('collectGarbage');
  // The storage's counters keep running across replays, so a run's share is the difference between
  // two readings.
  const writesBefore = storage.writeCount;
  const charsBefore = storage.charsWritten;
  const backendBefore = await backendCpuMs();
  const appBefore = await askDriver('mainThreadMs');
  // The wall clock is read last before the replay and first after it, which keeps the round trips
  // to the driver out of its time.
  const wallBefore = performance.now();
  await processOfflineQueue();
  // What the replay left for the cache and the persistence to do is part of its cost.
  await cacheWorkEnded();
  await persistor.flush();
  const wall = performance.now() - wallBefore;
  const app = (await askDriver('mainThreadMs')) - appBefore;
  const backend = (await backendCpuMs()) - backendBefore;
  const state = store.getState().app;
  // Every change has to have left the queue and to have its own line in the log.
  if (state.offlineQueue.length !== 0 || state.syncQueueLog.length !== count) {
    throw new Error(`the replay left ${state.offlineQueue.length} changes queued and logged ${state.syncQueueLog.length}`);
  }
  // For example, 800 ms of main-thread time over 100 changes gives 8 ms per change.
  return {
    appMsPerChange: app / count,
    backendMsPerChange: backend / count,
    wallMsPerChange: wall / count,
    writes: storage.writeCount - writesBefore,
    charsWritten: storage.charsWritten - charsBefore,
  };
}

/**
 * Takes one character as one byte: 52,428,800 characters are 50 MB.
 */
const mb = (chars: number) => chars / 1048576;

export async function replaySection(quick: boolean): Promise<Section> {
  const backend = await startPageBackend();
  // One week and one counting storage serve all the runs; replayOnce resets the state between
  // them. The 40 matches the default size in startPageBackend.
  const week = await buildCachedWeek(backend.session, 40, new CountingStorage(AsyncStorage as KeyValueStorage));
  // Taken before the first replay, so that each run begins from the week as the cache pass left
  // it.
  const base = slicesOf(week.store);
  const plan = quick
    ? [{ count: 100, rounds: 1 }]
    : [
        { count: 100, rounds: 3 },
        { count: 1000, rounds: 2 },
      ];
  // A first replay, not counted, so that the first counted runs are not the ones that compile the code.
  await replayOnce(week, base, 40, backend.cpuMs);
  const results: Record<number, RunFigures[]> = {};
  for (const { count, rounds } of plan) {
    // The runs go strictly one after another, as they share the store, the storage and the back
    // end. The list for a count is created at its first round.
    for (let round = 0; round < rounds; round++) (results[count] ??= []).push(await replayOnce(week, base, count, backend.cpuMs));
  }
  // Only after the last run, since each replay sends its changes to this back end and reads its
  // CPU time.
  await backend.stop();

  const perChange = (count: number) => figure(results[count].map((run) => run.appMsPerChange));
  // The growth column divides each run by the median of the plan's first count, so the first row
  // is compared with itself and lies around 1.
  const rows: Row[] = plan.map(({ count }) => {
    const runs = results[count];
    return {
      label: `${count} changes`,
      cells: [
        { figure: perChange(count), unit: 'ms' },
        { figure: figure(runs.map((run) => run.backendMsPerChange)), unit: 'ms' },
        { figure: figure(runs.map((run) => run.wallMsPerChange)), unit: 'ms' },
        { figure: figure(runs.map((run) => run.appMsPerChange / perChange(plan[0].count).median)), unit: '×' },
        `${Math.round(figure(runs.map((run) => run.writes)).median)} writes, ${mb(figure(runs.map((run) => run.charsWritten)).median).toFixed(1)} MB`,
        String(runs.length),
      ],
    };
  });
  const budgets: Budget[] = [];
  // The quick plan has no run of 1,000 changes, so it reports rows but no budgets.
  if (results[1000]) {
    // Takes the largest run rather than the median, so that every run has to stay under the limit.
    const written = mb(Math.max(...results[1000].map((run) => run.charsWritten)));
    budgets.push({
      text: `replaying 1,000 changes writes under ${REPLAY_WRITE_BUDGET_MB} MB in all`,
      met: written < REPLAY_WRITE_BUDGET_MB,
      measured: `${written.toFixed(1)} MB (the larger of ${results[1000].length} runs; keys and texts, in characters)`,
    });
    // With medians of 5 ms at 100 changes and 6 ms at 1,000 the growth is 1.2, which still meets
    // the budget.
    const growth = perChange(1000).median / perChange(100).median;
    budgets.push({
      text: `the app's cost per change at N = 1,000 at most ${GROWTH_BUDGET}× the cost at N = 100`,
      met: growth <= GROWTH_BUDGET,
      measured: `${growth.toFixed(2)}× (${perChange(1000).median.toFixed(2)} ms against ${perChange(100).median.toFixed(2)} ms)`,
    });
  }
  return {
    title: "3. Replay of the offline queue in Chromium (processOfflineQueue against the development back end on loopback, the persistence on the browser's localStorage)",
    note:
      'Three note edits for every punch (each punch carries the whole punch map), over the 40 cached work orders; each replayed change ' +
      'that is the last of its work order also refreshes that work order in the cache, as the app does. "app" is the time the page\'s ' +
      "main thread was busy (Chromium's task time: replay, HTTP client, store, cipher, the writes to localStorage, including what the " +
      'replay left to write at the end; the phone\'s UI thread), "back end" the CPU time of the back end\'s process (counted in 10 ms ' +
      'ticks), both per change. "written" counts the characters of the keys and texts the persistence handed to the storage during the ' +
      'replay.',
    columns: ['queue', 'app, per change', 'back end, per change', 'wall clock, per change', `app vs N = ${plan[0].count}`, 'written by the persistence', 'runs'],
    rows,
    budgets,
  };
}
