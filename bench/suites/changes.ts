// 2. The cost of one change, in a Chromium page: the app's store and persistence writing
// through the browser's own localStorage (the web app's storage), on a week that the app's
// own cache pass built against the benchmark's back end.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { encryptJson } from '@/crypto/opensslCipher';
import { buildSettings } from '@/config';
import { addNoteToQueue } from '@/offline/syncQueue';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { RESTORED, type KeyValueStorage } from '@/state/persistence';
import type { AppStore } from '@/state/store';
import { addNewWONote, savePunchActions } from '@/state/workOrderSlice';

import { buildCachedWeek } from '../lib/cachedWeek';
import { CountingStorage } from '../lib/countingStorage';
import { figure, ratios, sideBySide, type Alternative } from '../lib/measure';
import type { Budget, Row, Section } from '../lib/report';
import { kb, slicesOf, type Slices } from '../lib/tree';
import { startPageBackend } from '../web/bridge';

/**
 * The whole-tree encryption takes its passphrase from the app's build settings, the same module
 * the app itself reads them from.
 */
const PASSPHRASE = buildSettings.encryptionKeyForReducers;
/** The budget of a queue addition's write. */
const QUEUE_ADDITION_BYTES = 10 * 1024;

/**
 * JSON.stringify gives undefined for an undefined value, so the fallback to an empty text makes
 * that count 0 instead of throwing.
 */
const charsOf = (value: unknown) => (JSON.stringify(value) ?? '').length;

/**
 * The stored texts by what they hold: a slice (or a member of the single entry), a list's
 * order, a list member. The bookkeeping is left out.
 */
async function storedParts(storage: CountingStorage): Promise<Map<string, string>> {
  const parts = new Map<string, string>();
  // Two layouts are read into one map. The single entry 'persist:root' is a JSON object whose
  // members are themselves texts, one for each slice; in the other layout a slice or list member
  // has its own key. Either way the part ends up under the same short name, so callers need not
  // know the layout.
  for (const [key, text] of await storage.persistedTexts()) {
    if (key === 'persist:root') {
      for (const [slice, member] of Object.entries(JSON.parse(text) as Record<string, string>)) if (slice !== '_persist') parts.set(slice, member);
    } else if (!key.endsWith('/_persist') && !key.includes('.unreadable.')) {
      // Cutting the prefix turns 'persist:root/app' into 'app' and a longer key such as
      // 'persist:root/a/b' into 'a/b'. A slash left in the name is what marks a list member in
      // rewritten.
      parts.set(key.replace(/^persist:root\//, ''), text);
    }
  }
  return parts;
}

/** What a change rewrote: the slices whose texts changed, and how many list members were written. */
function rewritten(before: Map<string, string>, after: Map<string, string>): string[] {
  // A part that is new in the second snapshot has no earlier text, so it counts as changed. The
  // walk is over the later keys, so a part that was removed is not reported.
  const changed = [...after.keys()].filter((part) => after.get(part) !== before.get(part));
  const members = changed.filter((part) => part.includes('/'));
  // Slices and list orders keep their names, while members are folded into one count: changed
  // parts 'app', 'a/1' and 'a/2' come out as 'app' and '2 queued changes'.
  const others = changed.filter((part) => !part.includes('/'));
  return members.length > 0 ? [...others, `${members.length} queued change${members.length > 1 ? 's' : ''}`] : others;
}

/** The slices one offline change leaves different, made by the app's own operation. */
async function changeOf(store: AppStore, base: Slices, make: () => Promise<unknown>): Promise<Slices> {
  await make();
  const after = slicesOf(store);
  const changed: Slices = {};
  // Slices are compared by identity, not content. A reducer that returned a fresh but equal object
  // would make its slice count as changed and be persisted in the measurement.
  for (const key of Object.keys(after)) if (after[key] !== base[key]) changed[key] = after[key];
  // The base goes back into the store before returning, so the next change is made on the same
  // week and not on top of this one.
  store.dispatch({ type: RESTORED, payload: base });
  return changed;
}

interface CachedAssignmentLike {
  resourceAssignmentId: unknown;
  status?: string;
  scheduledDate?: string;
  punchActionPermissions?: Record<string, unknown>;
}

async function offlineChanges(store: AppStore, base: Slices) {
  const map = (base.workOrders as { workOrders: Record<string, unknown> }).workOrders;
  // The map keeps lastUpdatedAt beside the work orders, so that key is skipped before the first id
  // is taken. The week must hold at least one work order with an assignment, or the reads below
  // throw.
  const workOrderId = Object.keys(map).filter((key) => key !== 'lastUpdatedAt')[0];
  const workOrder = map[workOrderId] as { assignments: CachedAssignmentLike[] };
  const assignment = workOrder.assignments[0];
  const punchActions = (base.workOrderAssignment as { punchActions: Record<string, { status: string }[]> }).punchActions;
  const status = assignment.status ?? 'open';
  const action = punchActions[status]?.[0]?.status ?? 'travel_start';
  // The network has to be down before the operations run, because the check further down expects
  // each of them to leave an entry in the offline queue. They are awaited one at a time, since
  // each restores the shared store when it ends.
  networkFake.goOffline();
  const queued = await changeOf(store, base, () => addNoteToQueue({ workOrderId, internalNotes: 'Checked the compressor; no leak found.' }));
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
  for (const [name, change] of [['queued change', queued], ['note', note], ['punch', punch]] as const) {
    // When an operation left the app slice alone, change.app is undefined and the optional
    // chaining ends in a throw, as it does for an empty queue. Without this, a change that queued
    // nothing would be timed as if it were real.
    if (!(change.app as { offlineQueue?: unknown[] } | undefined)?.offlineQueue?.length) {
      throw new Error(`the offline ${name} queued nothing`);
    }
  }
  // These labels are also the keys of the facts and the timings and the names in the rows; the
  // budgets look them up word for word, so a rename has to be made there too.
  return { 'one queued change (the adder)': queued, 'one note (offline)': note, 'one punch (offline)': punch };
}

export async function changesSection(quick: boolean): Promise<Section> {
  const options = quick ? { rounds: 3, minBatchMs: 20 } : { rounds: 9, minBatchMs: 200 };
  const backend = await startPageBackend();
  const storage = new CountingStorage(AsyncStorage as KeyValueStorage);
  const week = await buildCachedWeek(backend.session, 40, storage);
  // The back end is needed only while the week is built; what follows works on the store and the
  // storage.
  await backend.stop();
  const { store, persistor } = week;
  const base = slicesOf(store);
  const treeChars = charsOf(base);
  const changes = await offlineChanges(store, base);
  // Writes still pending from making the changes are flushed here, so they don't fall into the
  // first measurement.
  await persistor.flush();

  // Awaiting the flush is what puts the encryption and the storage writes inside the measured
  // time; the dispatch alone would end before them.
  const persist = async (slices: Slices) => {
    store.dispatch({ type: RESTORED, payload: slices });
    await persistor.flush();
  };
  const alternatives: Alternative[] = [
    {
      name: 'whole tree',
      // This yardstick encrypts each slice of the base separately and drops the result. It writes
      // nothing to storage, so the shares compare a change's full persisting with encryption
      // alone.
      run: () => {
        for (const value of Object.values(base)) encryptJson(value, PASSPHRASE);
      },
    },
  ];
  const facts: Record<string, { rewritten: string[]; encrypted: number; written: number }> = {};
  for (const [label, change] of Object.entries(changes)) {
    // The order matters: the base is persisted first, then the texts and the character counter are
    // read, and only then the change is written, so both differences belong to this change alone.
    await persist(base);
    const before = await storedParts(storage);
    const charsBefore = storage.charsWritten;
    await persist(change);
    const after = await storedParts(storage);
    const parts = rewritten(before, after);
    facts[label] = {
      rewritten: parts,
      encrypted: [...after.keys()].filter((part) => after.get(part) !== before.get(part)).reduce((sum, part) => sum + (after.get(part) as string).length, 0),
      written: storage.charsWritten - charsBefore,
    };
    // The setup puts the base back, so that the run has a difference to write.
    alternatives.push({ name: label, setup: () => persist(base), run: () => persist(change) });
  }
  const timings = await sideBySide(alternatives, options);
  await persist(base);

  const rows: Row[] = [{ label: 'encrypting the whole tree (all 11 slices)', cells: [{ figure: figure(timings['whole tree']), unit: 'ms' }, 'all', kb(treeChars), '', ''] }];
  // The share divides a change's time by the whole tree's, so 2 ms against 40 ms gives 0.05×.
  for (const label of Object.keys(changes)) {
    const fact = facts[label];
    rows.push({
      label,
      cells: [
        { figure: figure(timings[label]), unit: 'ms' },
        fact.rewritten.join(', '),
        kb(fact.encrypted),
        kb(fact.written),
        { figure: figure(ratios(timings[label], timings['whole tree'])), unit: '×' },
      ],
    });
  }
  const queued = facts['one queued change (the adder)'];
  // These two budgets rest on texts and character counts, not on time, hence the deterministic
  // mark. The write limit is strict: exactly 10240 characters would miss it.
  const budgets: Budget[] = [
    {
      text: 'a change re-encrypts only the slices it changed (a queue addition leaves the `workOrders` text as it was)',
      met: !queued.rewritten.includes('workOrders') && queued.rewritten.every((part) => part.startsWith('app') || part.includes('queued change')),
      measured: `queue addition: ${queued.rewritten.join(', ')}; note: ${facts['one note (offline)'].rewritten.join(', ')}; punch: ${facts['one punch (offline)'].rewritten.join(', ')}`,
      deterministic: true,
    },
    {
      text: 'a queue addition writes under 10 KB',
      met: queued.written < QUEUE_ADDITION_BYTES,
      measured: `${kb(queued.written)} written (keys and texts, in characters; the texts are ASCII)`,
      deterministic: true,
    },
  ];
  // This one depends on timings, so it is added without the deterministic mark. The median
  // decides: 0.08 meets it, 0.1 does not.
  const queueShare = figure(ratios(timings['one queued change (the adder)'], timings['whole tree']));
  budgets.push({
    text: 'a queue addition costs under a tenth of encrypting the whole tree',
    met: queueShare.median < 0.1,
    measured: `${queueShare.median.toFixed(3)} of it (rounds ${queueShare.min.toFixed(3)}–${queueShare.max.toFixed(3)})`,
  });
  // The work order count in the note is one less than the number of keys, because lastUpdatedAt
  // sits in the same map.
  return {
    title: "2. Cost of one change (persisting it in Chromium: encryption of what changed and the writes to the browser's localStorage)",
    note:
      `The week: ${Object.keys((base.workOrders as { workOrders: object }).workOrders).length - 1} work orders with their assignments, ` +
      `activities, forms and punch maps, built by the app's cache pass against the development back end; ${kb(treeChars)} of JSON. ` +
      `Each change is made once by the app's own offline operation; the figure is the write of what it changed, by the app's ` +
      `persistence through AsyncStorage's web storage (window.localStorage of a Chromium page, the web app's own) with the web path of ` +
      `the cipher. "written" counts the characters of the keys and texts handed to the storage. ` +
      `Median of ${options.rounds} rounds ± half the interquartile range.`,
    columns: ['change', 'time', 'rewritten', 'stored text rewritten', 'written', 'share of whole-tree encryption'],
    rows,
    budgets,
  };
}
