// 2. The cost of one change and 4. start-up, on a week that the app's own cache pass
// built against the benchmark's back end, with the real store, its persistence and the
// memory storage; each figure beside the previous persistence (redux-persist's writer).
import { encryptJson, decryptText } from '@/crypto/opensslCipher';
import { buildSettings } from '@/config';
import { addNoteToQueue } from '@/offline/syncQueue';
import { appStateFake } from '@/platform/appState.fake';
import { networkFake } from '@/platform/netinfo.fake';
import { RESTORED, STORAGE_KEY } from '@/state/persistence';
import type { AppStore } from '@/state/store';
import { addNewWONote, savePunchActions } from '@/state/workOrderSlice';
import { BenchStorage } from '../lib/benchStorage';
import type { Persistor } from 'redux-persist';

import { REPLACE_SLICES, startBaseline } from '../baseline/reduxPersistStore';
import { startBackend } from '../lib/backendProcess';
import { buildCachedWeek, startStore } from '../lib/cachedWeek';
import { figure, ratios, sideBySide, type Alternative } from '../lib/measure';
import type { Budget, Row, Section } from '../lib/report';

type Slices = Record<string, unknown>;
const PASSPHRASE = buildSettings.encryptionKeyForReducers;

/**
 * Strips `_persist`, the bookkeeping key redux-persist keeps in its state, so that the tree holds
 * slices alone. The slice values are the store's own objects, not copies; changeOf depends on that
 * when it compares them by reference.
 */
function slicesOf(store: { getState(): unknown }): Slices {
  const { _persist, ...slices } = store.getState() as Slices;
  void _persist;
  return slices;
}

/**
 * UTF-8 bytes of the JSON, not characters: an "é" counts as two. JSON.stringify gives undefined
 * for an undefined value, which counts here as 0 bytes rather than throwing.
 */
const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The whole tree sits under one storage key as a record from slice name to stored text. With
 * nothing stored yet the record is empty, and rewrittenSlices then reports every slice it finds
 * afterwards.
 */
function storedEntry(storage: BenchStorage): Record<string, string> {
  return JSON.parse(storage.entries.get(STORAGE_KEY) ?? '{}') as Record<string, string>;
}

/** The slices whose stored text changed between two entries. */
function rewrittenSlices(before: Record<string, string>, after: Record<string, string>): string[] {
  // Compares the stored texts themselves, with no decryption. It walks the keys of the later
  // entry, so a slice that is new there counts as rewritten and one that has gone from it is not
  // reported.
  return Object.keys(after).filter((key) => key !== '_persist' && after[key] !== before[key]);
}

/**
 * The common face of both persistences, so that one loop can put the same slices through each and
 * read the result from its storage.
 */
interface Target {
  name: string;
  storage: BenchStorage;
  /** Puts the given slices in place, as the change's own actions would, and waits for the write. */
  persist(slices: Slices): Promise<void>;
}

function newTarget(store: AppStore, persistor: Persistor, storage: BenchStorage): Target {
  return {
    name: 'new',
    storage,
    // The flush is awaited because callers read `storage` as soon as this resolves, and because
    // the timed run has to include the write.
    async persist(slices) {
      store.dispatch({ type: RESTORED, payload: slices });
      await persistor.flush();
    },
  };
}

/**
 * Starts the previous persistence on a storage of its own with the same tree as the new one. The
 * first flush happens here, so that its initial write is not charged to the first change measured.
 */
async function baselineTarget(base: Slices): Promise<Target> {
  const storage = new BenchStorage();
  const { store, persistor } = await startBaseline(storage, base);
  await persistor.flush();
  return {
    name: 'redux-persist',
    storage,
    async persist(slices) {
      store.dispatch({ type: REPLACE_SLICES, payload: slices });
      await persistor.flush();
    },
  };
}

/** The slices one offline change leaves different, made by the app's own operation. */
async function changeOf(store: AppStore, base: Slices, make: () => Promise<unknown>): Promise<Slices> {
  // The operation has to finish before the snapshot; a slice it updated later would be missing
  // from the result.
  await make();
  const after = slicesOf(store);
  const changed: Slices = {};
  // Compares by reference, which works because Redux reducers hand back the same object for a
  // slice they leave alone. A slice rebuilt with equal content still counts as changed.
  for (const key of Object.keys(after)) if (after[key] !== base[key]) changed[key] = after[key];
  // Puts the base back, so that each change is made on the same tree and the second does not carry
  // the queue entry of the first.
  store.dispatch({ type: RESTORED, payload: base });
  return changed;
}

interface CachedAssignmentLike {
  resourceAssignmentId: unknown;
  status?: string;
  scheduledDate?: string;
  punchActionPermissions?: Record<string, unknown>;
}

/**
 * Makes the three sample changes on the first cached work order and its first assignment, and
 * returns for each the slices it left different. The week needs at least one work order with an
 * assignment, or the lookups below fail.
 */
async function offlineChanges(store: AppStore, base: Slices) {
  const map = (base.workOrders as { workOrders: Record<string, unknown> }).workOrders;
  // `lastUpdatedAt` lies in the same record as the work orders, so it has to be filtered out
  // before a key can be taken as a work order id.
  const workOrderId = Object.keys(map).filter((key) => key !== 'lastUpdatedAt')[0];
  const workOrder = map[workOrderId] as { assignments: CachedAssignmentLike[] };
  const assignment = workOrder.assignments[0];
  const punchActions = (base.workOrderAssignment as { punchActions: Record<string, { status: string }[]> }).punchActions;
  const status = assignment.status ?? 'open';
  // Takes the first action the punch map lists for the assignment's status. With no status, 'open'
  // is looked up; if the map has nothing under it, the action is 'travel_start'.
  const action = punchActions[status]?.[0]?.status ?? 'travel_start';
  // The network is taken down before the first change and stays down for all three, so that the
  // note and the punch take the app's offline path.
  networkFake.goOffline();
  const queued = await changeOf(store, base, async () => {
    addNoteToQueue({ workOrderId, internalNotes: 'Checked the compressor; no leak found.' });
  });
  const note = await changeOf(store, base, () =>
    store.dispatch(addNewWONote({ note: { workOrderId, internalNotes: 'Checked the compressor; no leak found.' } })),
  );
  const punch = await changeOf(store, base, () =>
    store.dispatch(
      savePunchActions({
        action,
        raId: assignment.resourceAssignmentId as string,
        punchActionPermissions: assignment.punchActionPermissions as never,
        punchActions,
        status,
        workOrderId,
        scheduledDate: assignment.scheduledDate,
        offline_action_dt: new Date().toUTCString(),
      }),
    ),
  );
  networkFake.goOnline();
  // Stops the benchmark if a change left no offline queue behind, since its timing would then
  // describe something else. `change.app` is absent when the app slice did not change, hence the
  // optional steps.
  for (const [name, change] of [['queued change', queued], ['note', note], ['punch', punch]] as const) {
    if (!(change.app as { offlineQueue?: unknown[] } | undefined)?.offlineQueue?.length) {
      throw new Error(`the offline ${name} queued nothing`);
    }
  }
  // These labels are also keys: persistenceSections joins them with a target's name and looks some
  // of them up literally for the budgets, so a label changed here has to change there too.
  return { 'one queued change (the adder)': queued, 'one note (offline)': note, 'one punch (offline)': punch };
}

export async function persistenceSections(quick: boolean, outDir: string): Promise<Section[]> {
  const options = quick ? { rounds: 3, minBatchMs: 20 } : { rounds: 9, minBatchMs: 200 };
  const backend = await startBackend(outDir);
  const week = await buildCachedWeek(backend.session);
  // The session serves only to build the week. The changes are made offline, and startupSection
  // starts a back end of its own for the larger tree.
  await backend.stop();
  // Taken before any change is made; every later return to the starting state uses this object.
  const base = slicesOf(week.store);
  const treeBytes = bytesOf(base);
  const changes = await offlineChanges(week.store, base);
  // changeOf puts the base back without waiting for the write, so what is still pending is written
  // out before the measurements begin.
  await week.persistor.flush();

  const targets = [newTarget(week.store, week.persistor, week.storage), await baselineTarget(base)];
  const rows: Row[] = [];
  const budgets: Budget[] = [];
  // The yardstick: each slice encrypted separately, with no store and no storage. Its name is the
  // key under which the timings are read for the ratios.
  const alternatives: Alternative[] = [
    {
      name: 'whole tree',
      run: () => {
        for (const value of Object.values(base)) encryptJson(value, PASSPHRASE);
      },
    },
  ];
  // What each change rewrites is found in one untimed pass, apart from the timings, as it comes
  // from comparing stored texts.
  const facts: Record<string, { slices: string[]; encrypted: number; written: number }> = {};
  for (const [label, change] of Object.entries(changes)) {
    for (const target of targets) {
      // The base is written first, so that the two entries read around the second write differ by
      // this change alone.
      await target.persist(base);
      const before = storedEntry(target.storage);
      await target.persist(change);
      const after = storedEntry(target.storage);
      const slices = rewrittenSlices(before, after);
      // `encrypted` adds up the plain JSON size of the rewritten slices, taking the changed value
      // where there is one and the base's otherwise. `written` is the length of the full entry,
      // because a single key holds all slices and is written whole.
      facts[`${label}/${target.name}`] = {
        slices,
        encrypted: slices.reduce((sum, key) => sum + bytesOf({ ...base, ...change }[key]), 0),
        written: (target.storage.entries.get(STORAGE_KEY) ?? '').length,
      };
      // The setup puts the base back so that the run has a difference to persist; repeating the
      // same change on top of itself would not measure it.
      alternatives.push({ name: `${label}/${target.name}`, setup: () => target.persist(base), run: () => target.persist(change) });
    }
  }
  const timings = await sideBySide(alternatives, options);
  const whole = figure(timings['whole tree']);
  rows.push({ label: 'encrypting the whole tree (all 11 slices)', cells: [{ figure: whole, unit: 'ms' }, kb(treeBytes), 'all', '', ''] });
  for (const label of Object.keys(changes)) {
    for (const target of targets) {
      const key = `${label}/${target.name}`;
      const fact = facts[key];
      rows.push({
        label: `${label}, ${target.name === 'new' ? 'new writer' : 'previous writer (redux-persist)'}`,
        cells: [
          { figure: figure(timings[key]), unit: 'ms' },
          kb(fact.encrypted),
          fact.slices.join(', '),
          { figure: figure(ratios(timings[key], timings['whole tree'])), unit: '×' },
          kb(fact.written),
        ],
      });
    }
  }
  // Has to match the label from offlineChanges and the target name 'new' exactly.
  const queuedKey = 'one queued change (the adder)/new';
  // Met only when the list is exactly `app`. It is marked deterministic because it rests on
  // compared texts and not on times.
  budgets.push({
    text: 'a change re-encrypts only the slices it changed (a queue addition leaves the `workOrders` text as it was)',
    met: facts[queuedKey].slices.length === 1 && facts[queuedKey].slices[0] === 'app',
    measured: `re-encrypted: ${facts[queuedKey].slices.join(', ')}; note: ${facts['one note (offline)/new'].slices.join(', ')}; punch: ${facts['one punch (offline)/new'].slices.join(', ')}`,
    deterministic: true,
  });
  // With 50 ms for the whole tree and 4 ms for the queue addition the share is 0.08, which meets
  // the budget; exactly 0.1 does not.
  const queueShare = figure(ratios(timings[queuedKey], timings['whole tree']));
  budgets.push({
    text: 'a queue addition costs under a tenth of encrypting the whole tree',
    met: queueShare.median < 0.1,
    measured: `${queueShare.median.toFixed(3)} of it (rounds ${queueShare.min.toFixed(3)}–${queueShare.max.toFixed(3)})`,
  });
  // The note's count takes one off the keys for `lastUpdatedAt`: 41 keys are 40 work orders.
  const changeSection: Section = {
    title: '2. Cost of one change (persisting it: encryption of the changed slices, the entry, the write)',
    note:
      `The week: ${Object.keys((base.workOrders as { workOrders: object }).workOrders).length - 1} work orders with their assignments, ` +
      `activities, forms and punch maps, built by the app's cache pass against the development back end; ${kb(treeBytes)} of JSON. ` +
      `Each change is made once by the app's own offline operation; the figure is the write of the slices it changed. ` +
      `Median of ${options.rounds} rounds ± half the interquartile range.`,
    columns: ['change', 'time', 'bytes encrypted', 'slices re-encrypted', 'share of whole-tree encryption', 'entry written'],
    rows,
    budgets,
  };
  return [changeSection, await startupSection(quick, outDir, week.storage, options)];
}

async function startupSection(
  quick: boolean,
  outDir: string,
  weekStorage: BenchStorage,
  options: { rounds: number; minBatchMs: number },
): Promise<Section> {
  const trees: { label: string; storage: BenchStorage }[] = [{ label: 'the 40-work-order week', storage: weekStorage }];
  if (!quick) {
    // A tree of about 1 MB: the same week scaled to 120 work orders.
    const backend = await startBackend(outDir, 120);
    // The same size goes to the back end and to the cache pass.
    const big = await buildCachedWeek(backend.session, 120);
    await backend.stop();
    trees.push({ label: 'a 1 MB tree (120 work orders)', storage: big.storage });
  }
  const rows: Row[] = [];
  const budgets: Budget[] = [];
  for (const tree of trees) {
    const entryText = tree.storage.entries.get(STORAGE_KEY) as string;
    // Restores once outside the timing to get the plain tree, so that the parse and the restores
    // handle the same content. Each start gets a copy, which keeps its writes away from the
    // storage the next one begins with.
    const restoredOnce = await startStore(copyOf(tree.storage));
    const plainJson = JSON.stringify(slicesOf(restoredOnce.store));
    const entry = JSON.parse(entryText) as Record<string, string>;
    // Each slice is stored as a JSON string around its cipher text, so one parse unwraps it. Empty
    // texts are dropped, leaving nothing to decrypt for them.
    const cipherTexts = Object.keys(entry)
      .filter((key) => key !== '_persist')
      .map((key) => JSON.parse(entry[key]) as string)
      .filter(Boolean);
    const timings = await sideBySide(
      [
        { name: 'plain parse', run: () => JSON.parse(plainJson) },
        {
          name: 'decrypt only',
          run: () => {
            for (const text of cipherTexts) decryptText(text, PASSPHRASE);
          },
        },
        {
          name: 'new',
          run: async () => {
            // The fake is shared by all the stores started in this process, so it is reset before
            // each one.
            appStateFake.reset();
            await startStore(copyOf(tree.storage));
          },
        },
        {
          name: 'baseline',
          run: async () => {
            await startBaseline(copyOf(tree.storage));
          },
        },
        {
          name: 'baseline+rewrite',
          // Differs from 'baseline' only by the awaited flush, so the gap between the two is the
          // cost of the writing that follows a restore.
          run: async () => {
            const { persistor } = await startBaseline(copyOf(tree.storage));
            await persistor.flush();
          },
        },
      ],
      options,
    );
    const plain = timings['plain parse'];
    // `name` has to be one of the alternatives above, as it is the key into the timings.
    const line = (label: string, name: string) =>
      rows.push({
        label: `${tree.label}: ${label}`,
        cells: [{ figure: figure(timings[name]), unit: 'ms' }, { figure: figure(ratios(timings[name], plain)), unit: '×' }],
      });
    rows.push({ label: `${tree.label}: JSON.parse of the same tree, no encryption (${kb(plainJson.length)})`, cells: [{ figure: figure(plain), unit: 'ms' }, '1×'] });
    line('decrypting the slice texts only (no parse)', 'decrypt only');
    line('restore with the new persistence (read, decrypt, parse, into the store)', 'new');
    line('restore with the previous persistence (redux-persist)', 'baseline');
    line('previous persistence: restore plus the rewrite of every slice it starts at once', 'baseline+rewrite');
    // With a plain parse of 10 ms and a restore of 42 ms the ratio is 4.2, within the budget;
    // exactly 5 still meets it.
    const ratio = figure(ratios(timings.new, plain));
    budgets.push({
      text: `start-up (${tree.label}) at most 5× the plain parse`,
      met: ratio.median <= 5,
      measured: `${ratio.median.toFixed(2)}× (rounds ${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}); decryption alone ${figure(ratios(timings['decrypt only'], plain)).median.toFixed(2)}×`,
    });
  }
  return {
    title: '4. Start-up: restoring the persisted tree',
    note: `From the memory storage (no device read). Median of ${options.rounds} rounds ± half the interquartile range.`,
    columns: ['what', 'time', 'vs plain parse'],
    rows,
    budgets,
  };
}

/**
 * Being a const, this exists only once the module has been evaluated; that is enough, as its
 * callers run later, from inside functions.
 */
const copyOf = (storage: BenchStorage) => storage.copy();
