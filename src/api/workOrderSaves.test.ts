/*
 * Checks what work-order item saves put on the wire, when they cause a refresh of the cached work
 * order, and how replies reach the caller. Two back ends take part: a recorder that is set up
 * again before each test and can be scripted per path, and a development back end whose request
 * log the wire tests read. The file-level hook runs before the hook inside the wire suite, so
 * there the sign-in on the development back end comes second. The refresh and reply tests stay on
 * the recorder, since they need chosen refusals, HTTP errors and dropped calls.
 */
import { addLabor, addMiscItem, addNote, addPart, deleteMiscItem, editNote, updatePart } from '@/offline/refreshingSaves';
import { makeStore } from '@/state/store';
import { setUpDevBackend } from '@/testing/devBackend';

import { queryPairs, type RecordingBackEnd } from './testing/recordingBackEnd.fake';
import { RECORDING_BACK_END_USER, recordSignedInRequests, sendToDevBackend as signInOnDevBackend } from './testing/signedInSaves';
import { addAttachment, changeEquipment, deletePart, EQUIPMENT_CHANGED_TEXT } from './workOrderSaves';

/**
 * Expected whenever a call brings back no usable reply body. The tests compare it literally, so it
 * has to match the app's text character for character.
 */
const GENERIC = 'An error occured with your request. If you need more details, please contact customer support.';

/** A cached work order 7, so that a refresh of it shows as a request for it. */
function storeWithCachedWorkOrder() {
  // The key '7' has to agree with the `workOrderId: 7` of the refresh tests and with the path
  // `work_order/get/7` they count. `as never` lets the partial record past the type check; at run
  // time only these two fields exist on it.
  return makeStore({
    user: RECORDING_BACK_END_USER,
    workOrders: { workOrders: { lastUpdatedAt: null, '7': { workOrderId: 7, assignments: [] } as never } },
  });
}

let backEnd: RecordingBackEnd;
// Setting up recorder and store again per test keeps scripted replies and recorded paths from
// carrying over; the exact refresh counts further down depend on that.
beforeEach(() => {
  backEnd = recordSignedInRequests(storeWithCachedWorkOrder);
});
afterAll(() => backEnd.uninstall());

const devBackend = setUpDevBackend();

/** The saves go to the development back end, signed in as the sample technician; its request log is read. */
function sendToDevBackend() {
  return signInOnDevBackend(devBackend);
}

function loggedRequest() {
  // Takes the oldest logged request, so a request that follows the save would not be mistaken for
  // it. If nothing was logged, `request` is undefined and the next line throws, which fails the
  // test.
  const [request] = devBackend.requests();
  return { method: request.method, path: request.path, query: queryPairs(request.rawQuery), body: request.body, headers: request.headers };
}

describe('work-order item saves on the wire', () => {
  // Assigned per test because the header check needs the token and user id of the sign-in that was
  // active when the save ran.
  let session: ReturnType<typeof sendToDevBackend>;
  beforeEach(() => {
    session = sendToDevBackend();
  });
  // Each row holds a title, the save, the method, the path and the body. The save is wrapped in a
  // function so that it runs inside the test, after the hooks have signed in, and not while the
  // table is being built.
  it.each([
    [
      'labor without work date or equipment: hours as typed, ids as numbers',
      () => addLabor({ repairType: 3, payType: 12, employee: 501, hours: '2.50', workOrderId: 7 }),
      'POST',
      'work_order/add_hours',
      { employee_num: 501, hours: '2.50', paytype: 12, repairs: 3, wo_id: 7 },
    ],
    [
      'labor with work date and equipment, optional fields first',
      () => addLabor({ workDate: '2025-06-03', equipment: '88', repairType: 0, payType: 1, employee: 5, hours: '1', workOrderId: 7 }),
      'POST',
      'work_order/add_hours',
      { work_date: '2025-06-03', equipment: '88', employee_num: 5, hours: '1', paytype: 1, repairs: 0, wo_id: 7 },
    ],
    [
      'note without customer text, empty internal text still sent',
      () => addNote({ internalNotes: '', workOrderId: 7 }),
      'POST',
      'work_order/note_create',
      { internal_note: '', wo_id: 7 },
    ],
    [
      'note with customer text',
      () => addNote({ internalNotes: 'in', workOrderId: 7, customerNotes: 'out' }),
      'POST',
      'work_order/note_create',
      { customer_viewable: 'out', internal_note: 'in', wo_id: 7 },
    ],
    [
      'note edit with id texts as numbers',
      () => editNote({ isCustomerViewable: 'y', noteId: '31', noteText: 'fixed', workOrderId: '7' }),
      'POST',
      'work_order/edit_wo_notes',
      { is_cust_view: 'y', wo_notes: 'fixed', wo_notes_id: 31, wo_id: 7 },
    ],
    [
      'write-in misc item with quantity 0',
      () => addMiscItem({ miscItemDesc: 'Rags', miscItemDescLabel: 'Rags', quantity: 0, workOrderId: 7 }),
      'POST',
      'work_order/add_misc_part',
      { description: 'Rags', description_show: 'Rags', quantity: 0, wo_id: 7 },
    ],
    [
      'chosen misc item with every field',
      () =>
        addMiscItem({
          date: '2025-06-03',
          equipmentId: '4',
          miscItemDesc: 'Fuel surcharge',
          miscItemDescLabel: 'FUEL',
          miscItemId: 'M1',
          quantity: 2,
          unitCost: 1.5,
          unitSale: 3,
          workOrderId: 7,
        }),
      'POST',
      'work_order/add_misc_part',
      {
        work_date: '2025-06-03',
        equipment: '4',
        description: 'Fuel surcharge',
        description_show: 'FUEL',
        miscitem: 'M1',
        unit_cost: 1.5,
        unit_sale: 3,
        quantity: 2,
        wo_id: 7,
      },
    ],
    [
      'part added with quantity 0 sends no quantity',
      () => addPart({ partNumber: 900, quantity: 0, workOrderId: 7, stockLocationId: 2 }),
      'POST',
      'work_order/add_inventory',
      { stock_loc: 2, syspartnbr: 900, wo_id: 7 },
    ],
    [
      'part update',
      () =>
        updatePart({
          partNumber: 900,
          quantity: 4,
          workOrderId: 7,
          workOrderItemId: 61,
          costItemId: 12,
          date: '2025-06-02',
          equipmentId: 0,
        }),
      'POST',
      'work_order/update_inventory',
      { work_date: '2025-06-02', syspartnbr: 900, quantity: 4, wo_id: 7, wrkorditem: 61, cost_item: 12 },
    ],
    [
      'attachment without equipment, category or description',
      () => addAttachment({ workOrderId: '7', title: 'Before', image: 'QUJD', filename: 'a.jpg' }),
      'POST',
      'work_order/attachment_create',
      { filename: 'a.jpg', file_contents: 'QUJD', title: 'Before', link_equipment: null, link_wo: 7 },
    ],
    [
      'attachment with everything',
      () => addAttachment({ category: 'C', description: 'd', workOrderId: 7, equipment: '3', title: 't', image: 'x', filename: 'f.jpg' }),
      'POST',
      'work_order/attachment_create',
      { category: 'C', description: 'd', filename: 'f.jpg', file_contents: 'x', title: 't', link_equipment: 3, link_wo: 7 },
    ],
  ])('%s', async (_case, save, method, path, body) => {
    await save();
    const request = loggedRequest();
    // `toMatchObject` still compares arrays by length, so `query: []` demands that nothing at all
    // was sent in the query string.
    expect(request).toMatchObject({ method, path: `/api/zqKirrow/${path}`, query: [] });
    // Headers travel as text, hence the conversion of the numeric user id before comparing.
    expect(request.headers).toMatchObject({ 'vorn-auth-token': session.token, 'vorn-user-id': String(session.userId) });
    // Same keys in the same order, same values.
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
  });

  // These saves carry their data in the query string, so the expected values are ordered pairs of
  // text: the number 12 is expected as '12'. A list of pairs also shows that a skipped field, such
  // as quantity 0 in a part deletion, leaves no empty pair behind.
  it.each([
    [
      'misc-item deletion sends all four keys',
      () => deleteMiscItem({ costItem: 12, miscItemId: 'L9', workDate: '2025-06-01', workOrderId: 7 }),
      'DELETE',
      'work_order/remove_misc_part',
      [['cost_item', '12'], ['wo_id', '7'], ['work_date', '2025-06-01'], ['wrkorditem', 'L9']],
    ],
    [
      'part deletion without a location sends no stock_loc',
      () => deletePart({ costItem: 12, partNumber: 900, partId: 61, quantity: 3, date: '2025-06-02', workOrderId: 7 }),
      'DELETE',
      'work_order/remove_inventory',
      [['work_date', '2025-06-02'], ['cost_item', '12'], ['wrkorditem', '61'], ['syspartnbr', '900'], ['quantity', '3'], ['wo_id', '7']],
    ],
    [
      'part deletion with quantity 0 and a location',
      () => deletePart({ costItem: 12, partNumber: 900, partId: 61, quantity: 0, date: '2025-06-02', workOrderId: 7, locationId: 'L2' }),
      'DELETE',
      'work_order/remove_inventory',
      [['work_date', '2025-06-02'], ['cost_item', '12'], ['wrkorditem', '61'], ['syspartnbr', '900'], ['stock_loc', 'L2'], ['wo_id', '7']],
    ],
    [
      'equipment change to the one chosen id',
      () => changeEquipment({ woId: '7', equipmentId: ['55'] }),
      'POST',
      'work_order/change_equipment',
      [['agr_option', '100'], ['submit_option', 'select'], ['equipment_select', '55'], ['wo_id', '7']],
    ],
    [
      'equipment change with none chosen sends 0',
      () => changeEquipment({ woId: 7, equipmentId: [] }),
      'POST',
      'work_order/change_equipment',
      [['agr_option', '100'], ['submit_option', 'select'], ['equipment_select', '0'], ['wo_id', '7']],
    ],
  ])('%s', async (_case, save, method, path, query) => {
    await save();
    // The null body matters for the POST rows too: an equipment change is a POST whose fields are
    // all in the query.
    expect(loggedRequest()).toMatchObject({ method, path: `/api/zqKirrow/${path}`, query, body: null });
  });
});

describe('refresh of the cached work order', () => {
  // Reads `backEnd` when called, not when defined, so it counts on the recorder of the running
  // test. The count covers the whole test so far; a check that expects the same number again means
  // no further refresh happened.
  const refreshed = () => backEnd.paths().filter((path) => path === 'work_order/get/7').length;

  it.each([
    ['labor', () => addLabor({ repairType: 1, payType: 1, employee: 1, hours: '1', workOrderId: 7 }), 'work_order/add_hours'],
    ['note', () => addNote({ internalNotes: 'x', workOrderId: 7 }), 'work_order/note_create'],
    ['note edit', () => editNote({ isCustomerViewable: 'n', noteId: 1, noteText: 'x', workOrderId: 7 }), 'work_order/edit_wo_notes'],
    ['misc-item deletion', () => deleteMiscItem({ costItem: 1, miscItemId: 1, workDate: 'd', workOrderId: 7 }), 'work_order/remove_misc_part'],
    ['misc-item addition', () => addMiscItem({ miscItemDesc: 'a', miscItemDescLabel: 'a', quantity: 1, workOrderId: 7 }), 'work_order/add_misc_part'],
  ])('%s: refreshed after a refusal with a success HTTP status, not after an HTTP error or no reply', async (_kind, save, path) => {
    // The three replies are used up in order, one per save: a refusal with a normal HTTP status,
    // an HTTP 500 with a readable body, and a call that gets no reply.
    backEnd.script(path, { body: { status: 0, message: 'No' } }, { httpStatus: 500, body: { status: 0, message: 'Boom' } }, 'drop');
    expect(await save()).toEqual({ status: 0, message: 'No' });
    expect(refreshed()).toBe(1);
    expect(await save()).toEqual({ status: 0, message: 'Boom' });
    // A call without a reply gives the boolean `false` as status, while a refusal keeps the
    // server's 0. Both are falsy, but `toEqual` tells them apart.
    expect(await save()).toEqual({ status: false, message: GENERIC });
    // Still 1, so neither the HTTP error nor the dropped call added a refresh to the one from the
    // first save.
    expect(refreshed()).toBe(1);
  });

  it('refreshes after a part addition or update only on success, never after a part deletion', async () => {
    const part = { partNumber: 1, quantity: 1, workOrderId: 7 };
    // One refusal, then one success on the same path: the count has to go from 0 to 1 between the
    // two additions. Labor and notes differ here, as they refresh after such a refusal as well.
    backEnd.script('work_order/add_inventory', { body: { status: 0, message: 'No stock' } }, { body: { status: 1 } });
    await addPart(part);
    expect(refreshed()).toBe(0);
    await addPart(part);
    expect(refreshed()).toBe(1);
    backEnd.script('work_order/update_inventory', { body: { status: 0 } });
    // The count was 1 before this refused update and has to stay 1.
    await updatePart({ ...part, workOrderItemId: 1, costItemId: 1, date: 'd', equipmentId: 0 });
    expect(refreshed()).toBe(1);
    await deletePart({ costItem: 1, partNumber: 1, partId: 1, quantity: 1, date: 'd', workOrderId: 7 });
    expect(refreshed()).toBe(1);
  });

  it('sends no refresh for a work order that is not cached', async () => {
    // Work order 8 is absent from the store, which holds just 7. Comparing the full list of paths
    // proves that the save was the sole request.
    await addNote({ internalNotes: 'x', workOrderId: 8 });
    expect(backEnd.paths()).toEqual(['work_order/note_create']);
  });
});

describe('replies', () => {
  const update = { partNumber: 900, quantity: 4, workOrderId: 7, workOrderItemId: 61, costItemId: 12, date: 'd', equipmentId: 0 };

  it('maps a successful part update to the parts of every group in key order', async () => {
    const line = (id: number) => ({
      description: `P${id}`,
      inv_location_label: 'Van',
      inv_location: 2,
      partnbr: `PN${id}`,
      syspartnbr: id,
      quantity: 1,
      wrkorditem: 60 + id,
      partssale: 9.5,
      extra: 'dropped',
    });
    // The keys are deliberately out of order. The result must follow 2, 10, 'B', which gives ids
    // 1, 2, 3; sorting the keys as plain text would put 10 before 2 and give 2, 1, 3. The key
    // `other` must vanish from `data`.
    backEnd.script('work_order/update_inventory', { body: { status: 1, message: '', data: { partsVO: { B: [line(3)], 10: [line(2)], 2: [line(1)] }, other: 1 } } });
    const result = await updatePart(update);
    expect(result).toEqual({
      status: 1,
      message: '',
      data: {
        parts: [1, 2, 3].map((id) => ({
          description: `P${id}`,
          location: 'Van',
          locationId: 2,
          partNumber: `PN${id}`,
          partNumberId: id,
          quantity: 1,
          workOrderItemId: 60 + id,
          salePrice: 9.5,
        })),
      },
    });
  });

  it('leaves a refused part update as it came', async () => {
    // The reply contains `partsVO` on purpose: with status 0 it must stay under that name and not
    // become `parts`.
    backEnd.script('work_order/update_inventory', { body: { status: 0, message: 'Too many', data: { partsVO: {} } } });
    expect(await updatePart(update)).toEqual({ status: 0, message: 'Too many', data: { partsVO: {} } });
  });

  // A missing and a null message are filled in on success, but an empty one counts as an answer
  // and is kept. A refusal keeps its own message.
  it.each([
    ['success without message', { status: 1 }, { status: 1, message: EQUIPMENT_CHANGED_TEXT }],
    ['success with null message', { status: 1, message: null }, { status: 1, message: EQUIPMENT_CHANGED_TEXT }],
    ['success with an empty message', { status: 1, message: '' }, { status: 1, message: '' }],
    ['refusal', { status: 0, message: 'Locked' }, { status: 0, message: 'Locked' }],
  ])('equipment change: %s', async (_case, reply, expected) => {
    backEnd.script('work_order/change_equipment', { body: reply });
    expect(await changeEquipment({ woId: 7, equipmentId: [1] })).toEqual(expected);
  });

  it('resolves with an error body as it came and with the failure record without one', async () => {
    // Only the first of these has a body that can serve as a result. The HTML page of the 502 is
    // not one, so it ends in the same failure record as the dropped call.
    backEnd.script('work_order/attachment_create', { httpStatus: 422, body: { status: 0, message: 'Too big' } }, { httpStatus: 502, body: '<html>bad gateway</html>' }, 'drop');
    // No `try` is needed around these calls, because a failed upload resolves with a record
    // instead of rejecting.
    const upload = () => addAttachment({ workOrderId: 7, title: 't', image: 'x', filename: 'f' });
    expect(await upload()).toEqual({ status: 0, message: 'Too big' });
    expect(await upload()).toEqual({ status: false, message: GENERIC });
    expect(await upload()).toEqual({ status: false, message: GENERIC });
  });
});
