// 3. Replay: N queued changes replayed by the app's `processOfflineQueue` against the
// benchmark's back end on loopback (in its own process), on the cached week; the app's
// own time per item (this process's CPU time) apart from the back end's (its process's
// CPU time), with the new persistence and with the previous one.
import { performance } from 'node:perf_hooks';

import { editNoteToQueue, addWoPunchActionToQueue, processOfflineQueue } from '@/offline/syncQueue';
import { buildSettings } from '@/config';
import { RESTORED, startEncryptedPersistence } from '@/state/persistence';
import { registerStore } from '@/state/storeAccess';
import { INITIAL_SLICE_STATES, makeStore, type AppStore } from '@/state/store';

import { REPLACE_SLICES, startBaseline } from '../baseline/reduxPersistStore';
import { startBackend } from '../lib/backendProcess';
import { BenchStorage } from '../lib/benchStorage';
import { buildCachedWeek } from '../lib/cachedWeek';
import { figure } from '../lib/measure';
import type { Budget, Row, Section } from '../lib/report';

type Slices = Record<string, unknown>;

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

function slicesOf(store: { getState(): unknown }): Slices {
  const { _persist, ...slices } = store.getState() as Slices;
  void _persist;
  return slices;
}

/**
 * Queues N changes through the app's adders: three note edits for every punch, over the
 * week's work orders in turn. A punch carries the whole punch map, as the app queues it.
 */
function queueChanges(base: Slices, count: number): void {
  const map = (base.workOrders as { workOrders: Record<string, unknown> }).workOrders;
  const punchActions = (base.workOrderAssignment as { punchActions: Record<string, { status: string }[]> }).punchActions;
  const workOrders = Object.keys(map)
    .filter((key) => key !== 'lastUpdatedAt')
    .map((id) => ({ id, record: map[id] as CachedWorkOrder }))
    .filter(({ record }) => (record.notes?.length ?? 0) > 0 && record.assignments.length > 0);
  for (let i = 0; i < count; i++) {
    const { id, record } = workOrders[i % workOrders.length];
    if (i % 4 === 3) {
      const assignment = record.assignments[0];
      const status = assignment.status ?? 'open';
      addWoPunchActionToQueue({
        action: punchActions[status]?.[0]?.status ?? 'travel_start',
        raId: assignment.resourceAssignmentId as string,
        punchActionPermissions: assignment.punchActionPermissions as never,
        punchActions,
        status,
        workOrderId: id,
        scheduledDate: assignment.scheduledDate,
        offline_action_dt: new Date().toUTCString(),
      });
    } else {
      const note = (record.notes as CachedNote[])[i % (record.notes as CachedNote[]).length];
      editNoteToQueue({ isCustomerViewable: 'n', noteId: note.id as string, noteText: `Checked again (${i}).`, workOrderId: id });
    }
  }
}

interface Variant {
  name: string;
  storage: BenchStorage;
  store: AppStore;
  /** Puts the week back as it was before the run, and waits for its write. */
  reset(): Promise<void>;
  flush(): Promise<unknown>;
}

const VARIANT_LABELS: Record<string, string> = {
  new: 'the app\'s writer (every queue change at once)',
  'batched removals': 'the same writer, replayed removals batched (additions and a dropped queue at once)',
  'redux-persist': 'previous writer (redux-persist)',
};

interface RunFigures {
  appMsPerItem: number;
  backendMsPerItem: number;
  wallMsPerItem: number;
  writes: number;
  charsWritten: number;
}

// The app's own time: the time this process's event loop was busy (the JS thread, as the
// phone's one UI thread), not the threads beside it (compiler, garbage collector helpers).
const busyMs = () => performance.eventLoopUtilization().active;

async function replayOnce(variant: Variant, base: Slices, count: number, backendCpuMs: () => number): Promise<RunFigures> {
  registerStore(variant.store);
  await variant.reset();
  queueChanges(base, count);
  await variant.flush();
  const queued = variant.store.getState().app.offlineQueue.length;
  if (queued !== count) throw new Error(`${queued} changes queued, not ${count}`);
  (globalThis as { gc?: () => void }).gc?.();
  const writesBefore = variant.storage.writeCount;
  const charsBefore = variant.storage.charsWritten;
  const backendBefore = backendCpuMs();
  const appBefore = busyMs();
  const wallBefore = performance.now();
  await processOfflineQueue();
  // What the replay left for the persistence to write is part of its cost.
  await variant.flush();
  const wall = performance.now() - wallBefore;
  const app = busyMs() - appBefore;
  const backend = backendCpuMs() - backendBefore;
  const state = variant.store.getState().app;
  if (state.offlineQueue.length !== 0 || state.syncQueueLog.length !== count) {
    throw new Error(`the replay left ${state.offlineQueue.length} changes queued and logged ${state.syncQueueLog.length}`);
  }
  return {
    appMsPerItem: app / count,
    backendMsPerItem: backend / count,
    wallMsPerItem: wall / count,
    writes: variant.storage.writeCount - writesBefore,
    charsWritten: variant.storage.charsWritten - charsBefore,
  };
}

export async function replaySection(quick: boolean, outDir: string): Promise<Section> {
  const backend = await startBackend(outDir);
  const week = await buildCachedWeek(backend.session);
  const base = slicesOf(week.store);
  const newVariant: Variant = {
    name: 'new',
    storage: week.storage,
    store: week.store,
    async reset() {
      week.store.dispatch({ type: RESTORED, payload: { ...base, app: { ...(base.app as object), syncQueueLog: [], offlineQueue: [] } } });
      await week.persistor.flush();
    },
    flush: () => week.persistor.flush(),
  };
  const baselineStorage = new BenchStorage();
  const baseline = await startBaseline(baselineStorage, base);
  const baselineVariant: Variant = {
    name: 'redux-persist',
    storage: baselineStorage,
    store: baseline.store as unknown as AppStore,
    async reset() {
      baseline.store.dispatch({ type: REPLACE_SLICES, payload: { ...base, app: { ...(base.app as object), syncQueueLog: [], offlineQueue: [] } } });
      await baseline.persistor.flush();
    },
    flush: () => baseline.persistor.flush(),
  };

  // The same writer with another rule for what is written at once: a new last item of the
  // queue (a change queued offline) or a dropped queue, but not the replay taking items
  // off its head, which waits for the batch (a kill then sends those once more).
  const batchedStorage = new BenchStorage();
  const batchedStore = makeStore(base as never, { storage: batchedStorage });
  const batched = startEncryptedPersistence(batchedStore, {
    passphrase: buildSettings.encryptionKeyForReducers,
    initialStates: INITIAL_SLICE_STATES,
    storage: batchedStorage,
    writeAtOnce: (state) => {
      const queue = (state.app as { offlineQueue?: unknown[] } | undefined)?.offlineQueue;
      return [Array.isArray(queue) ? queue[queue.length - 1] : queue];
    },
  });
  await batched.restored;
  const batchedVariant: Variant = {
    name: 'batched removals',
    storage: batchedStorage,
    store: batchedStore,
    async reset() {
      batchedStore.dispatch({ type: RESTORED, payload: { ...base, app: { ...(base.app as object), syncQueueLog: [], offlineQueue: [] } } });
      await batched.persistor.flush();
    },
    flush: () => batched.persistor.flush(),
  };

  const plan = quick
    ? [
        { count: 10, rounds: 2 },
        { count: 100, rounds: 1 },
      ]
    : [
        { count: 10, rounds: 7 },
        { count: 100, rounds: 3 },
        { count: 1000, rounds: 1 },
      ];
  const variants = quick ? [newVariant] : [newVariant, batchedVariant, baselineVariant];
  // A first replay of each variant, not counted, so that the first counted runs are not
  // the ones that compile the code.
  for (const variant of variants) await replayOnce(variant, base, 40, () => backend.cpuMs());
  const results: Record<string, Record<number, RunFigures[]>> = {};
  for (const { count, rounds } of plan) {
    for (let round = 0; round < rounds; round++) {
      for (const variant of round % 2 ? [...variants].reverse() : variants) {
        process.stderr.write(`bench: replay ${count} (${variant.name}, round ${round + 1}/${rounds})\n`);
        ((results[variant.name] ??= {})[count] ??= []).push(await replayOnce(variant, base, count, () => backend.cpuMs()));
      }
    }
  }
  registerStore(week.store);
  await backend.stop();

  const rows: Row[] = [];
  const budgets: Budget[] = [];
  for (const variant of variants) {
    for (const { count } of plan) {
      const runs = results[variant.name][count];
      const app = figure(runs.map((run) => run.appMsPerItem));
      rows.push({
        label: `${count} changes, ${VARIANT_LABELS[variant.name]}`,
        cells: [
          { figure: app, unit: 'ms' },
          { figure: figure(runs.map((run) => run.backendMsPerItem)), unit: 'ms' },
          { figure: figure(runs.map((run) => run.wallMsPerItem)), unit: 'ms' },
          { figure: figure(runs.map((run) => run.appMsPerItem / figure(results[variant.name][plan[0].count].map((r) => r.appMsPerItem)).median)), unit: '×' },
          `${Math.round(figure(runs.map((run) => run.writes)).median)} writes, ${(figure(runs.map((run) => run.charsWritten)).median / 1048576).toFixed(1)} MB`,
          String(runs.length),
        ],
      });
    }
  }
  const last = plan[plan.length - 1].count;
  const perItem = (name: string, count: number) => figure(results[name][count].map((run) => run.appMsPerItem)).median;
  const growth = perItem('new', last) / perItem('new', plan[0].count);
  budgets.push({
    text: `the app's per-item cost at N = ${last} at most twice the cost at N = ${plan[0].count}`,
    met: growth <= 2,
    measured:
      `${growth.toFixed(2)}× (${perItem('new', last).toFixed(2)} ms against ${perItem('new', plan[0].count).toFixed(2)} ms)` +
      (results['batched removals']
        ? `; with replayed removals batched ${(perItem('batched removals', last) / perItem('batched removals', plan[0].count)).toFixed(2)}× ` +
          `(${perItem('batched removals', last).toFixed(2)} ms)`
        : '') +
      (results['redux-persist'] ? `; previous writer ${(perItem('redux-persist', last) / perItem('redux-persist', plan[0].count)).toFixed(2)}×` : ''),
  });
  return {
    title: '3. Replay of the offline queue (processOfflineQueue against the development back end on loopback)',
    note:
      'Three note edits for every punch (each punch carries the whole punch map), over the 40 cached work orders; each replayed change ' +
      'also refreshes its work order in the cache, as the app does. "app" is the time the app\'s event loop was busy (replay, HTTP client, ' +
      'store, persistence, including the write left at the end: the phone\'s UI thread), "back end" the CPU time of the back end\'s process ' +
      '(counted in 10 ms ticks), both per change. ' +
      'The back end is put back before every run only as far as the cache is concerned (the same week).',
    columns: ['queue', 'app, per change', 'back end, per change', 'wall clock, per change', `app vs N = ${plan[0].count}`, 'written by the persistence', 'runs'],
    rows,
    budgets,
  };
}
