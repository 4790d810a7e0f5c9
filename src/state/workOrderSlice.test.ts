/*
 * Runs the work-order thunks against a development back end and checks what went over the wire,
 * what the thunk returned and what the store holds afterwards. The online tests compare the
 * requests sent and the refreshed cache. The offline tests first fill the cache while connected,
 * then switch the network fake off and compare the offline queue with the edited cached work
 * order. Each test builds its own signed-in store, while the back end and the platform fakes are
 * shared by the whole suite.
 */
import { create } from 'axios';
import dayjs from 'dayjs';

import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { nodeHttpAdapter, SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import { ASSIGNMENT_OF_TODAY, LABOR_OF_TODAY } from './testing/offlineChange.fixtures';
import { cachedWorkOrder, cacheWorkOrders, run, signedInStore, wireLines } from './testing/storeTestHarness';
import {
  addNewAssignment,
  addNewLabor,
  addNewWONote,
  deleteMiscItemWO,
  editWoNote,
  initialWorkOrderState,
  NOT_CACHED_TEXTS,
  updateAddLaborForm,
  updateDetails,
  updateSelectedWorkOrderId,
  workOrderGarbageCollector,
} from './workOrderSlice';
import { setWorkOrdersCache } from './workOrdersSlice';

const backend = setUpDevBackend();
const GENERIC = THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
/**
 * Requests and cached lines carry dates as YYYY-MM-DD, so this string can be compared with both
 * directly.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
const WO = 1001;

/**
 * The order matters: caching needs a signed-in session and a network, so a test goes offline after
 * this has returned. Only work order 1001 is cached, which lets other ids serve as the uncached
 * case.
 */
async function storeWithCache(who = SAMPLE_USERS.technician) {
  const store = await signedInStore(backend, {}, who);
  await cacheWorkOrders(store, backend, [WO]);
  store.dispatch(updateSelectedWorkOrderId(WO));
  return store;
}

const labor = LABOR_OF_TODAY;
const assignmentRequest = ASSIGNMENT_OF_TODAY;

describe('updateDetails online', () => {
  it('loads the work order and stores it as the detail', async () => {
    const store = await signedInStore(backend);
    const outcome = await run(store, updateDetails({ woId: WO, includeFields: 'detail,attachments' }));
    // The comma in `includeFields` is expected in the query as given, under the parameter name
    // `include`.
    expect(wireLines(backend)).toEqual([{ method: 'GET', path: 'work_order/get/1001', query: 'include=detail,attachments', body: null }]);
    expect(outcome.meta.requestStatus).toBe('fulfilled');
    expect(store.getState().workOrder.workOrderDetail).toMatchObject({ workOrderId: WO, status: 'open', attachments: expect.any(Array) });
  });

  // The reply of the back end with its own status of the work order replaced.
  async function replyWithStatus(woStatus: unknown) {
    // The session is read from the secure storage fake, so a store must have been signed in before
    // this is called. Without one both headers would be empty.
    const session = { 'Vorn-Auth-Token': secureStorageFake.entries.get('token') ?? '', 'Vorn-User-ID': secureStorageFake.entries.get('user_id') ?? '' };
    // A separate client gets the reply body as the back end sent it, before the app's own API
    // layer handles it. `validateStatus` keeps axios from throwing on an error status.
    const client = create({ adapter: nodeHttpAdapter, validateStatus: () => true });
    const reply = await client.get(`${backend.apiBaseUrl}zqKirrow/work_order/get/1001`, { headers: session, params: { include: 'detail' } });
    const body = reply.data as { data: { detail: Record<string, unknown> } };
    // Only the status inside the detail is changed; the status of the reply around it stays as the
    // back end sent it.
    body.data.detail.wo_status = woStatus;
    return body;
  }

  // All three values are falsy. The cases would fail if the work order's own status were mistaken
  // for the success flag of the reply.
  it.each([0, '', null])('a work order whose own status is %j is still a work order', async (woStatus) => {
    const store = await signedInStore(backend);
    // The argument is awaited before `fault` is called, so the helper's own request still reaches
    // the real answer. Setting the fault first would feed the helper the replaced reply.
    backend.fault({ kind: 'httpError', path: 'work_order/get/1001', httpStatus: 200, body: await replyWithStatus(woStatus) });
    const outcome = await run(store, updateDetails({ woId: WO, includeFields: 'detail' }));
    expect(outcome.meta.requestStatus).toBe('fulfilled');
    expect(store.getState().workOrder.workOrderDetail).toMatchObject({ workOrderId: WO, status: woStatus });
  });

  it('a refusal rejects with its message and keeps the work order shown before', async () => {
    const store = await signedInStore(backend);
    await store.dispatch(updateDetails({ woId: WO, includeFields: 'detail' }));
    const shown = store.getState().workOrder.workOrderDetail;
    // The fault is tied to the path of 1002, and the load of 1001 has already finished, so there
    // is a work order on show that the refusal could wrongly clear.
    backend.fault({ kind: 'refuse', path: 'work_order/get/1002', message: 'Work order not found.' });
    const outcome = await run(store, updateDetails({ woId: 1002, includeFields: 'detail' }));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: 'Work order not found.' });
    // `toBe` compares the reference: the rejected load must leave the very same object in place,
    // not an equal copy.
    expect(store.getState().workOrder.workOrderDetail).toBe(shown);
  });
});

describe('the changes online', () => {
  it('each goes to the back end, and the cached work order is refreshed from it', async () => {
    const store = await storeWithCache();
    // One request carries two texts and is expected to end up as two notes in the refreshed cache.
    const note = await run(store, addNewWONote({ note: { internalNotes: 'Fan motor ordered', customerNotes: 'Ordered a new fan motor', workOrderId: WO } }));
    const added = await run(store, addNewLabor({ labor }));
    // The id is given out by the back end, so it can be read here only because adding the note
    // refreshed the cached work order. The edit below depends on it.
    const noteId = cachedWorkOrder(store, WO)!.notes.find((entry) => entry.text === 'Fan motor ordered')?.id;
    const edit = await run(store, editWoNote({ note: { isCustomerViewable: 'n', noteId: noteId as number, noteText: 'Fan motor ordered (2 weeks)', workOrderId: WO } }));
    const trip = cachedWorkOrder(store, WO)!.miscItems.find((item) => item.date === TODAY)!;
    // The cached line and the request use different names: `workOrderItem` of the line is sent as
    // `miscItemId`, which appears on the wire as `wrkorditem`.
    const deleted = await run(store, deleteMiscItemWO({ miscItem: { costItem: trip.costItem as number, miscItemId: trip.workOrderItem as number, workDate: TODAY, workOrderId: WO } }));
    const assignment = await run(store, addNewAssignment(assignmentRequest));

    expect([note, added, edit, deleted, assignment].map((outcome) => outcome.meta.requestStatus)).toEqual(new Array(5).fill('fulfilled'));
    // The GET requests are left out because the refreshes of the cache add their own; what remains
    // are the five changes, in the order they were run.
    const changes = wireLines(backend).filter((line) => line.method !== 'GET');
    expect(changes).toEqual([
      { method: 'POST', path: 'work_order/note_create', query: '', body: { customer_viewable: 'Ordered a new fan motor', internal_note: 'Fan motor ordered', wo_id: WO } },
      { method: 'POST', path: 'work_order/add_hours', query: '', body: { work_date: TODAY, equipment: '8001', employee_num: 101, hours: '2.5', paytype: 1, repairs: 11, wo_id: WO } },
      { method: 'POST', path: 'work_order/edit_wo_notes', query: '', body: { is_cust_view: 'n', wo_notes: 'Fan motor ordered (2 weeks)', wo_notes_id: noteId, wo_id: WO } },
      { method: 'DELETE', path: 'work_order/remove_misc_part', query: `cost_item=${trip.costItem}&wo_id=1001&work_date=${TODAY}&wrkorditem=${trip.workOrderItem}`, body: null },
      {
        method: 'POST',
        path: 'resource_assignment/save_assignment_form',
        query:
          'request_type=add_assignment&assignment_type=assignment_wo&assignment_resource_type=1&assigned_to_resources[]=101&resource_assignment_comments=Second visit' +
          `&resource_assignment_date_end=${TODAY}&resource_assignment_date_start=${TODAY}&resource_assignment_start_time=13:00&resource_assignment_end_time=15:00` +
          '&resource_assignment_hours=2&resource_assignment_priority=1&wo_id=1001',
        body: null,
      },
    ]);
    const cached = cachedWorkOrder(store, WO)!;
    expect(cached.notes.map((entry) => entry.text)).toEqual(expect.arrayContaining(['Fan motor ordered (2 weeks)', 'Ordered a new fan motor']));
    // The hours went out as '2.5' and come back as '2.50'. The difference shows that the cached
    // line was taken from the back end and not copied from the request.
    expect(cached.labors).toContainEqual(expect.objectContaining({ date: TODAY, hours: '2.50' }));
    // The deleted line must be gone from the refreshed copy too, not just accepted by the back
    // end.
    expect(cached.miscItems.find((item) => item.costItem === trip.costItem)).toBeUndefined();
    expect(cached.assignments.length).toBe(3);
    // Changes sent directly must leave nothing in the queue, or they would be sent a second time
    // later.
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  it.each([
    ['a note', () => addNewWONote({ note: { internalNotes: '', workOrderId: WO } }), 'Enter a note.'],
    ['a note edit', () => editWoNote({ note: { isCustomerViewable: 'n', noteId: 1, noteText: 'x', workOrderId: WO } }), 'Note not found on this work order.'],
    ['a misc-item deletion', () => deleteMiscItemWO({ miscItem: { costItem: 1, miscItemId: 2, workDate: TODAY, workOrderId: WO } }), 'Misc item not found on this work order.'],
    ['labor', () => addNewLabor({ labor: { ...labor, workOrderId: 999 } }), 'Work order not found.'],
  ])('a refused %s rejects with the server message', async (_case, operation, text) => {
    // This store has no cached work orders, so the text each case expects comes from the back
    // end's refusal and not from a cache lookup.
    const store = await signedInStore(backend);
    const outcome = await run(store, operation());
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
  });

  it('a misc-item deletion answered with a message is refused even when its status is true', async () => {
    const store = await signedInStore(backend);
    // HTTP status 200 and `status: true` both look like success, so the message is the one sign of
    // refusal in this reply.
    backend.fault({ kind: 'httpError', path: 'work_order/remove_misc_part', httpStatus: 200, body: { status: true, message: 'The item is on an invoice.' } });
    const outcome = await run(store, deleteMiscItemWO({ miscItem: { costItem: 1, miscItemId: 2, workDate: TODAY, workOrderId: WO } }));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: 'The item is on an invoice.' });
  });

  it('the add-labor form is stored; a failed one rejects with the client text', async () => {
    const store = await signedInStore(backend);
    await store.dispatch(updateAddLaborForm({ woId: WO }));
    expect(wireLines(backend)).toEqual([{ method: 'GET', path: 'work_order/add_hours_form', query: 'wo_id=1001', body: null }]);
    // This reference is kept so that the failed load further down can be shown to leave the stored
    // form untouched.
    const form = store.getState().workOrder.selectedWorkOrderAddLaborForm;
    expect(form).toMatchObject({ defaultEmployee: 101, payType: expect.any(Array) });

    backend.fault({ kind: 'refuse', path: 'work_order/add_hours_form', message: 'Closed' });
    // The back end's 'Closed' is not passed on: this thunk rejects with its own fixed text, unlike
    // the refusals above, which keep the server's message.
    expect(await run(store, updateAddLaborForm({ woId: WO }))).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: 'Could not get add labor form.' });
    expect(store.getState().workOrder.selectedWorkOrderAddLaborForm).toBe(form);
  });
});

describe('the changes offline', () => {
  it('a note with both texts: one queued item, two notes in the cached work order, nothing sent', async () => {
    const store = await storeWithCache();
    // From here on changes are queued. The cache was loaded just before, because an offline change
    // needs a cached work order to edit.
    networkFake.goOffline();
    const record = { internalNotes: 'Valve stuck', customerNotes: 'Freed the valve', workOrderId: WO };
    // The notes as they were, so the new ones can be told from the old by position.
    const before = cachedWorkOrder(store, WO)!.notes;

    const outcome = await run(store, addNewWONote({ note: record }));

    expect(outcome).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: undefined });
    // The list is expected to be empty although `storeWithCache` has loaded a work order, so
    // requests made during the set-up must not be counted in it.
    expect(backend.requests()).toEqual([]);
    // Both texts travel in one queue item whose params equal the record as given, so replaying it
    // makes a single request. The id and the timestamp differ per run and are matched by shape.
    expect(store.getState().app.offlineQueue).toEqual([
      { id: expect.any(String), description: 'Adding Work Order Note', timestamp: expect.stringMatching(/GMT$/), apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: record } },
    ]);
    // Cached notes show their date as MM/DD/YYYY, unlike labor and misc items, which use
    // YYYY-MM-DD.
    const date = dayjs().format('MM/DD/YYYY');
    const notes = cachedWorkOrder(store, WO)!.notes;
    // The old notes must come first and be unchanged. The slice after them then holds exactly the
    // two new ones, internal before customer.
    expect(notes.slice(0, before.length)).toEqual(before);
    expect(notes.slice(before.length)).toEqual([
      { date, author: 'Reyes, Morgan', id: expect.any(String), text: 'Valve stuck', type: 'Internal Note', isOffline: true },
      { date, author: 'Reyes, Morgan', id: expect.any(String), text: 'Freed the valve', type: 'Work Performed Note', isOffline: true },
    ]);
    // Both notes come from one request, so an id taken from the request alone would be the same
    // for both.
    expect(notes[before.length].id).not.toBe(notes[before.length + 1].id);
  });

  it('labor takes its labels from the loaded add-labor form', async () => {
    const store = await storeWithCache();
    // The form has to be loaded while still online. The request holds just codes, such as pay type
    // 1 and employee 101, and the form supplies the words for them.
    await store.dispatch(updateAddLaborForm({ woId: WO }));
    networkFake.goOffline();

    const outcome = await run(store, addNewLabor({ labor }));

    // The codes have become labels and the hours '2.5' have become '2.50', which matches how the
    // back end returns a labor line.
    const line = { date: TODAY, hours: '2.50', payType: 'Regular', repairNumberDescription: 'Repair', technicianName: 'Reyes, Morgan' };
    expect(outcome).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { data: line, status: true } });
    expect(cachedWorkOrder(store, WO)!.labors.at(-1)).toEqual(line);
    // The queue keeps the original request with its codes, because that is what will be sent; the
    // labels are for the cached copy alone.
    expect(store.getState().app.offlineQueue.map((item) => [item.description, item.apiCalls.name, item.apiCalls.params])).toEqual([['Add Labor', 'addLabor', labor]]);
  });

  it('a misc-item deletion removes the lines of that item and date only', async () => {
    const store = await storeWithCache();
    const map = store.getState().workOrders.workOrders;
    const workOrder = cachedWorkOrder(store, WO)!;
    const trip = workOrder.miscItems.find((item) => item.date === TODAY)!;
    // The same item one day earlier. It differs from `trip` in its date alone, so it would vanish
    // if the deletion compared only the item ids.
    const sameItemYesterday = { ...trip, date: dayjs().subtract(1, 'day').format('YYYY-MM-DD') };
    // The cached list gets two more lines: a second copy of `trip` and the one from yesterday.
    store.dispatch(setWorkOrdersCache({ ...map, [WO]: { ...workOrder, miscItems: [...workOrder.miscItems, trip, sameItemYesterday] } }));
    networkFake.goOffline();
    // The ids are passed as strings on purpose, to check that they still match the cached lines.
    const request = { costItem: String(trip.costItem), miscItemId: String(trip.workOrderItem), workDate: TODAY, workOrderId: WO };

    expect(await run(store, deleteMiscItemWO({ miscItem: request }))).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: undefined });

    const left = cachedWorkOrder(store, WO)!.miscItems;
    expect(left).not.toContainEqual(trip);
    expect(left).toContainEqual(sameItemYesterday);
    // The count adds up: n lines plus 2 added, minus both copies of `trip`, is n again.
    expect(left).toHaveLength(workOrder.miscItems.length);
    expect(store.getState().app.offlineQueue.map((item) => [item.description, item.apiCalls.params])).toEqual([['Delete Misc Item from Work Order', request]]);
  });

  it('a note edit changes the text and keeps the type', async () => {
    const store = await storeWithCache();
    const note = cachedWorkOrder(store, WO)!.notes.find((entry) => entry.type === 'Work Performed')!;
    networkFake.goOffline();
    // The note id is a string here, and `isCustomerViewable` is set so that a change of the note's
    // type would show up below.
    const request = { isCustomerViewable: 'y' as const, noteId: String(note.id), noteText: 'Replaced capacitor; system recharged.', workOrderId: WO };

    await store.dispatch(editWoNote({ note: request }));

    // Comparing the whole note proves that the text is the one field that changed.
    expect(cachedWorkOrder(store, WO)!.notes.find((entry) => entry.id === note.id)).toEqual({ ...note, text: request.noteText });
    expect(store.getState().app.offlineQueue.map((item) => [item.description, item.apiCalls.params])).toEqual([['Editing Work Order Note', request]]);
  });

  it('an assignment is queued with the id of the placeholder shown for it', async () => {
    const store = await storeWithCache();
    networkFake.goOffline();

    expect(await run(store, addNewAssignment(assignmentRequest))).toMatchObject({ payload: { message: 'Assignment successfully created' } });

    const [item] = store.getState().app.offlineQueue;
    // The queued params are the request plus a temporary id, which the request itself did not
    // have.
    expect(item).toMatchObject({ description: 'Add Assignment', apiCalls: { name: 'saveWOAssignment', params: { ...assignmentRequest, tempResourceAssignmentId: expect.any(String) } } });
    const placeholder = cachedWorkOrder(store, WO)!.assignments.at(-1);
    // Both sides must carry the same temporary id, or the placeholder could not be matched with
    // its queued request. The real id stays empty because the back end has not given one yet.
    expect(placeholder).toMatchObject({
      tempResourceAssignmentId: (item.apiCalls.params as { tempResourceAssignmentId: string }).tempResourceAssignmentId,
      resourceAssignmentId: '',
      status: 'open',
      employeeName: 'Reyes, Morgan',
      scheduledDate: TODAY,
    });
  });

  it('changes started together keep each other\'s edits', async () => {
    const store = await storeWithCache();
    networkFake.goOffline();
    const before = cachedWorkOrder(store, WO)!;
    // The three thunks overlap. If one wrote back a copy of the work order it had read before
    // another finished, that other edit would be lost, and one of the counts below would be too
    // low.
    await Promise.all([
      store.dispatch(addNewWONote({ note: { internalNotes: 'One', workOrderId: WO } })),
      store.dispatch(addNewLabor({ labor })),
      store.dispatch(addNewAssignment(assignmentRequest)),
    ]);
    const after = cachedWorkOrder(store, WO)!;
    // The note has an internal text only, so it adds one note and not two.
    expect([after.notes.length, after.labors.length, after.assignments.length]).toEqual([before.notes.length + 1, before.labors.length + 1, before.assignments.length + 1]);
    expect(store.getState().app.offlineQueue).toHaveLength(3);
  });

  it.each([
    ['a note', () => addNewWONote({ note: { internalNotes: 'x', workOrderId: 1004 } }), NOT_CACHED_TEXTS.note],
    ['labor', () => addNewLabor({ labor: { ...labor, workOrderId: 1004 } }), NOT_CACHED_TEXTS.labor],
    ['a note edit', () => editWoNote({ note: { isCustomerViewable: 'n', noteId: 1, noteText: 'x', workOrderId: 1004 } }), NOT_CACHED_TEXTS.noteEdit],
    ['a misc-item deletion', () => deleteMiscItemWO({ miscItem: { costItem: 1, miscItemId: 2, workDate: TODAY, workOrderId: 1004 } }), NOT_CACHED_TEXTS.miscItem],
    ['an assignment', () => addNewAssignment({ ...assignmentRequest, workOrderId: 1004 }), "Work Order that you are trying to add assignment to doesn't exist in the offline cache"],
  ])('%s for a work order that is not cached is refused with its text; nothing is queued or changed', async (_case, operation, text) => {
    const store = await storeWithCache();
    networkFake.goOffline();
    // The whole slice is kept by reference, so the `toBe` at the end fails on any write to it,
    // even one that leaves equal content.
    const cache = store.getState().workOrders;
    expect(await run(store, operation())).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
    expect(store.getState().app.offlineQueue).toEqual([]);
    expect(store.getState().workOrders).toBe(cache);
  });
});

describe('the loads offline', () => {
  it('the detail is the cached work order itself; one not cached is refused', async () => {
    const store = await storeWithCache();
    networkFake.goOffline();
    // The id is given as a string, and the cached work order must be found all the same.
    const outcome = await run(store, updateDetails({ woId: String(WO), includeFields: 'detail,attachments' }));
    // The payload must be the cached object itself, and the stored detail as well, so offline the
    // two slices share one reference.
    expect(outcome.payload).toBe(cachedWorkOrder(store, WO));
    expect(store.getState().workOrder.workOrderDetail).toBe(cachedWorkOrder(store, WO));
    expect(await run(store, updateDetails({ woId: 1004, includeFields: 'detail' }))).toMatchObject({
      meta: { requestStatus: 'rejected' },
      payload: 'Information cached offline for this work order contains errors.',
    });
    expect(backend.requests()).toEqual([]);
  });

  // Each case turns the cached form into the one to test: unchanged, replaced by an error record,
  // or removed. An error record rejects with the text it carries, a missing form with the generic
  // one.
  it.each([
    ['a cached form', (form: unknown) => form, 'fulfilled', undefined],
    ['a form whose fetch failed', () => ({ error: 'Information cached offline for adding a labor for this work order contains errors.' }), 'rejected', 'Information cached offline for adding a labor for this work order contains errors.'],
    ['no form at all', () => undefined, 'rejected', GENERIC],
  ])('the add-labor form from %s', async (_case, formOf, requestStatus, text) => {
    const store = await storeWithCache();
    const map = store.getState().workOrders.workOrders;
    const workOrder = cachedWorkOrder(store, WO)!;
    const addLaborForm = formOf(workOrder.addLaborForm);
    // The cast lets the test store an error record or `undefined` where the type of the cached
    // work order expects a form.
    store.dispatch(setWorkOrdersCache({ ...map, [WO]: { ...workOrder, addLaborForm } as never }));
    networkFake.goOffline();

    const outcome = await run(store, updateAddLaborForm({ woId: WO }));

    expect(outcome.meta.requestStatus).toBe(requestStatus);
    if (requestStatus === 'fulfilled') {
      // The payload wraps the form in `data` and `status`, while the slice stores the form alone.
      expect(outcome.payload).toEqual({ data: addLaborForm, status: true });
      expect(store.getState().workOrder.selectedWorkOrderAddLaborForm).toEqual(addLaborForm);
    } else {
      expect(outcome.payload).toBe(text);
    }
  });

  it('the add-labor form of a work order that is not cached is refused with its text', async () => {
    const store = await storeWithCache();
    networkFake.goOffline();
    // This text differs from the one `updateDetails` gives for an uncached work order, so the two
    // cases are checked separately.
    expect(await run(store, updateAddLaborForm({ woId: 1004 }))).toMatchObject({ payload: 'Information cached offline for this work order could not be found.' });
  });
});

it('the collector resets this slice and no other', async () => {
  const store = await storeWithCache();
  // A detail is loaded first so that the slice differs from its initial state; without it the
  // reset would have less to prove.
  await store.dispatch(updateDetails({ woId: WO, includeFields: 'detail' }));
  // The work-order slice is blanked out on both sides, which leaves every other slice in the
  // comparison.
  const others = { ...store.getState(), workOrder: undefined };
  await store.dispatch(workOrderGarbageCollector());
  expect(store.getState().workOrder).toEqual(initialWorkOrderState);
  expect({ ...store.getState(), workOrder: undefined }).toEqual(others);
});
