// An offline change is reported saved only once the queue holding it is on the device.
// When the device storage refuses the write (full), every offline path rejects with the
// same text, the change leaves the queue again (the ones before it stay), and the cached
// copy the screens show is as it was; the next start finds only what was reported saved.

import type { PunchRequest } from '@/api/workOrderSaves';
import { addNoteToQueue } from '@/offline/syncQueue/adders';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';
import { MemoryStorage } from '@/testing/memoryStorage';

import { updateAppConfigCache } from './appSlice';
import { ASSIGNMENT_OF_TODAY, LABOR_OF_TODAY, newActivityOfToday } from './testing/offlineChange.fixtures';
import { listOrderKeyOf } from './persistenceLayout';
import { makeStore, OFFLINE_QUEUE_PART, startPersistence, type AppStore } from './store';
import { cachedWorkOrder, cacheWorkOrders, run, signedInStore } from './testing/storeTestHarness';
import { updateUser } from './userSlice';
import { addAssignmentActivity, updatePunchActions } from './workOrderAssignmentSlice';
import { addNewAssignment, addNewLabor, addNewWONote, deleteMiscItemWO, editWoNote, savePunchActions, updateSelectedWorkOrderId } from './workOrderSlice';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState/appState.fake'));

const backend = setUpDevBackend();
const WO = 1001;
const RA = 5001;
const FULL = 'This change could not be stored on the device: its storage is full.';
// Every offline change writes the queue's order.
const QUEUE_ORDER_KEY = listOrderKeyOf(OFFLINE_QUEUE_PART);

/** A signed-in device with work order 1001 cached, its persistence on `storage`, gone offline. */
async function offlineDevice(storage = new MemoryStorage()) {
  const store = await signedInStore(backend, {}, undefined, { storage });
  const persistence = startPersistence(store);
  await persistence.restored;
  await store.dispatch(updatePunchActions());
  await cacheWorkOrders(store, backend, [WO]);
  store.dispatch(updateSelectedWorkOrderId(WO));
  store.dispatch(updateAppConfigCache({ configResourceAssignmentStatusHide: { val: '' }, lastUpdatedAt: null }));
  await persistence.persistor.flush();
  networkFake.goOffline();
  return { store, storage };
}

/** What a new run of the app restores from the storage. */
async function restartFrom(storage: MemoryStorage): Promise<AppStore> {
  const store = makeStore(undefined, { storage });
  await startPersistence(store).restored;
  return store;
}

function punchOf(store: AppStore, action: string): PunchRequest {
  const assignment = cachedWorkOrder(store, WO)!.assignments.find((entry) => entry.resourceAssignmentId === RA)!;
  return {
    action,
    raId: RA,
    punchActionPermissions: assignment.punchActionPermissions,
    punchActions: store.getState().workOrderAssignment.punchActions,
    status: assignment.status as string,
    workOrderId: WO,
    scheduledDate: assignment.scheduledDate as string,
  };
}

// Every offline change path, as its screen dispatches it.
const OFFLINE_CHANGES: [string, (store: AppStore) => unknown][] = [
  ['labor', () => addNewLabor({ labor: LABOR_OF_TODAY })],
  ['a note', () => addNewWONote({ note: { internalNotes: 'Valve stuck', workOrderId: WO } })],
  [
    'a note edit',
    (store) => {
      const note = cachedWorkOrder(store, WO)!.notes[0];
      return editWoNote({ note: { isCustomerViewable: 'n', noteId: String(note.id), noteText: 'Corrected', workOrderId: WO } });
    },
  ],
  [
    'a misc-item deletion',
    (store) => {
      const item = cachedWorkOrder(store, WO)!.miscItems[0];
      return deleteMiscItemWO({ miscItem: { costItem: String(item.costItem), miscItemId: String(item.workOrderItem), workDate: String(item.date), workOrderId: WO } });
    },
  ],
  ['a work-order assignment', () => addNewAssignment(ASSIGNMENT_OF_TODAY)],
  ['a new activity', () => addAssignmentActivity(newActivityOfToday())],
  ['an activity edit', () => addAssignmentActivity(newActivityOfToday({ raDetailId: 100001 }))],
  ['a punch', (store) => savePunchActions(punchOf(store, 'travel_start'))],
  ['a profile edit', () => updateUser({ about_me: 'Night shifts', first_name: 'Morgan', last_name: 'Reyes-Ortiz', user_id: 101 })],
];

describe('an offline change on a full device storage', () => {
  it.each(OFFLINE_CHANGES)('%s rejects with the storage text; the queue keeps the changes before it, and the screens show nothing of it', async (_kind, operation) => {
    const { store, storage } = await offlineDevice();
    // A change made before the storage filled up: it stays queued, on the device and in the store.
    await addNoteToQueue({ internalNotes: 'Made before', workOrderId: WO });
    const queuedBefore = store.getState().app.offlineQueue;
    const { workOrders, workOrder, user } = store.getState();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    storage.failingWrites.add(QUEUE_ORDER_KEY);

    const outcome = await run(store, operation(store));

    warn.mockRestore();
    expect(outcome.meta.requestStatus).toBe('rejected');
    // The punch panels read the rejection's `message`; the other screens the text itself.
    expect(typeof outcome.payload === 'string' ? outcome.payload : (outcome.payload as { message: unknown }).message).toBe(FULL);
    expect(store.getState().app.offlineQueue).toEqual(queuedBefore);
    expect(store.getState().workOrders).toEqual(workOrders);
    expect(store.getState().workOrder.workOrderDetail).toEqual(workOrder.workOrderDetail);
    expect(store.getState().user.user).toEqual(user.user);
    expect(backend.requests()).toEqual([]);

    storage.failingWrites.delete(QUEUE_ORDER_KEY);
    const restarted = await restartFrom(storage);
    expect(restarted.getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([{ internalNotes: 'Made before', workOrderId: WO }]);
  });
});

describe('an offline change on a device storage that takes its time', () => {
  it('is reported saved only once the write of its queue has ended, and the stored queue holds it then', async () => {
    const storage = new MemoryStorage();
    const { store } = await offlineDevice(storage);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      await held;
      return setItem(key, value);
    };
    let settled = false;
    const outcome = run(store, addNewWONote({ note: { internalNotes: 'Relay replaced', workOrderId: WO } })).then((result) => {
      settled = true;
      return result;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect(store.getState().app.offlineQueue).toHaveLength(1);

    release();
    expect((await outcome).meta.requestStatus).toBe('fulfilled');
    const restarted = await restartFrom(storage);
    expect(restarted.getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([{ internalNotes: 'Relay replaced', workOrderId: WO }]);
  });
});

