// What each family of reads resolves with on success, refusal, error reply, no reply and an unmappable reply.
import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { makeStore } from '@/state/store';
import { logIn } from '@/state/userSlice';

import * as assignments from './assignmentsClient';
import { makeFakeBackend, type FakeReply } from './testing/http.fake';
import * as job from './jobAssignmentClient';
import * as misc from './miscAssignmentClient';
import * as workOrder from './workOrderClient';

/**
 * Has the same content as failureRecord() in http.ts. The expected messages here are matched
 * letter for letter, so a changed wording in a client has to be changed here too.
 */
const GENERIC = { status: false, message: THUNK_RESPONSES.THUNK_ABSTRACT_ERROR };
const DETAILS_FAILED = { status: false, message: 'Could not get asignment details.' };
/**
 * Unlike the other failure records, this one carries data: false and no status, so a caller that
 * looks only at status finds undefined.
 */
const PUNCH_FAILED = { data: false, message: 'Could not fetch punch actions.' };
const LABOR_FAILED = { status: false, message: 'Could not get add labor form.' };

// The fakes are shared by all tests of the file, so both are reset before a new store is built and
// signed in; otherwise a stored session or network state could leak into the next row.
beforeEach(() => {
  networkFake.reset();
  secureStorageFake.reset();
  makeStore().dispatch(logIn({ userId: 42, token: 'tok-42', productId: 2, userName: 'Ana' }));
});

/**
 * Answers GET requests on whatever path with the one reply, so these tests say nothing about URLs.
 * Each use installs a new fake back end, which lets a test call it again to change the reply
 * halfway.
 */
function answer(reply: FakeReply | 'drop') {
  makeFakeBackend().install().on('GET', /.*/, reply);
}

const refusal = { body: { status: 0, message: 'No access' } };
/**
 * Not JSON, so bodyAsApiResult finds no record in it and the work-order read ends in the same
 * generic failure as a dropped connection.
 */
const htmlError = { httpStatus: 500, rawBody: '<html>oops</html>' };
/**
 * A 403 still counts as a reply, because the HTTP client accepts every status. Whether its body
 * reaches the caller depends on the read: getWorkOrder hands it on, while the work-order
 * assignment detail replaces it with its own failure record.
 */
const errorWithBody = { httpStatus: 403, body: { status: false, message: 'Forbidden' } };

describe('work-order client', () => {
  // Each row wraps its call in a function because the table is built while the tests are being
  // collected; the request must not leave before beforeEach has signed in and the reply is
  // installed.
  it.each<[string, FakeReply | 'drop', () => Promise<unknown>, unknown]>([
    ['getWorkOrder refusal passes on unchanged', refusal, () => workOrder.getWorkOrder(1), refusal.body],
    ['getWorkOrder without reply', 'drop', () => workOrder.getWorkOrder(1), GENERIC],
    ['getWorkOrder with an HTML error page', htmlError, () => workOrder.getWorkOrder(1), GENERIC],
    ['getWorkOrder error reply with a body', errorWithBody, () => workOrder.getWorkOrder(1), errorWithBody.body],
    ['getWorkOrder success without detail', { body: { status: 1, data: {} } }, () => workOrder.getWorkOrder(1), GENERIC],
    ['getAddLaborForm refusal', refusal, () => workOrder.getAddLaborForm(1), LABOR_FAILED],
    ['getAddLaborForm without reply', 'drop', () => workOrder.getAddLaborForm(1), LABOR_FAILED],
    ['getParts success without a list', { body: { status: 1, data: {} } }, () => workOrder.getParts(1, 'x'), GENERIC],
    ['getEquipment passes the reply on', { body: { status: 1, data: [{ id: 1, label: 'Fan' }] } }, () => workOrder.getEquipment(1, ''), { status: 1, data: [{ id: 1, label: 'Fan' }] }],
  ])('%s', async (_name, reply, call, expected) => {
    answer(reply);
    // toEqual treats a field that is undefined like one that is absent, so a row fixes the values
    // a caller sees, not whether an empty field exists.
    expect(await call()).toEqual(expected);
  });

  // On success the reply's wrapper is gone and status is the work order's own wo_status. Here that
  // is 0, the same value a refused reply carries, so isWorkOrderRefusal has to tell the two apart
  // by more than a falsy status.
  it('getWorkOrder resolves with the bare work order on success', async () => {
    answer({ body: { status: 1, message: '', data: { detail: { work_order_id: 9, wo_status: 0, wo_parts: [], wo_misc_items: [], internal_notes: [], customer_notes: [] } } } });
    const result = await workOrder.getWorkOrder(9, 'detail');
    expect(result).toMatchObject({ workOrderId: 9, status: 0, parts: [], notes: [] });
    expect(result).not.toHaveProperty('data');
    expect(workOrder.isWorkOrderRefusal(result)).toBe(false);
  });

  // default_stock_loc is a zero-based position, not a location key. The ordered keys are "3" and
  // "20", so position 1 gives "20"; position 5 lies past the end of the list and leaves default
  // out altogether.
  it('maps the part search with the default stock location by its position', async () => {
    const part = (position: number) => ({ id: 1, part_number: 'P1', stocking_locations: { default_stock_loc: position, stock_loc_list: { 20: 'Van', 3: 'Shop' } } });
    answer({ body: { status: 1, data: [part(1), part(5)] } });
    const result = (await workOrder.getPartsWithStockingLocations(1, 'p')) as { data: workOrder.PartSearchResult[] };
    expect(result.data[0].stockingLocations).toEqual({ default: '20', locationList: [{ label: 'Shop', value: '3' }, { label: 'Van', value: '20' }] });
    expect(result.data[1].stockingLocations).not.toHaveProperty('default');
  });

  // The two lists treat a blank choice differently: equipment with an empty label stays, with id 0
  // and the label "None", while the category whose key is empty is dropped.
  it('offers an equipment choice without label as "None" and a category without key not at all', async () => {
    answer({ body: { status: 1, data: [{ label: '', value: 0 }, { label: 'Fan', value: 5 }] } });
    expect(await workOrder.getEquipmentList(31)).toMatchObject({ data: [{ label: 'None', id: 0 }, { label: 'Fan', id: 5 }] });
    answer({ body: { status: 1, data: { category: { options: { '': 'Pick one', 2: 'Photo' } } } } });
    expect(await workOrder.getAddAttachmentsForm()).toMatchObject({ data: { category: [{ label: 'Photo', value: '2' }] } });
  });
});

describe('resource-assignment reads', () => {
  // The members of the family differ on purpose in these rows. A refused detail is mapped for a
  // work order, gaining data: {}, but handed on unchanged for a job; a refused punch map without
  // data becomes the fixed failure for a work order and again passes through for a job. A success
  // without data in the update-activity form turns into status false but keeps its message "ok".
  it.each<[string, FakeReply | 'drop', () => Promise<unknown>, unknown]>([
    ['wo detail without data keeps the status and gives {}', { body: { status: 1 } }, () => workOrder.getResourceAssignmentForWorkOrder(1), { status: 1, data: {} }],
    ['wo detail refusal is mapped too', { body: { status: 0, message: 'No' } }, () => workOrder.getResourceAssignmentForWorkOrder(1), { status: 0, message: 'No', data: {} }],
    ['wo detail without reply', 'drop', () => workOrder.getResourceAssignmentForWorkOrder(1), DETAILS_FAILED],
    ['wo detail error reply', errorWithBody, () => workOrder.getResourceAssignmentForWorkOrder(1), DETAILS_FAILED],
    ['job detail refusal passes on', refusal, () => job.getJobAssignmentDetails(1), refusal.body],
    ['misc detail without reply', 'drop', () => misc.getMiscAssignmentDetails(1), DETAILS_FAILED],
    ['wo punch map refusal without data', refusal, () => workOrder.getResourceAssignmentPunchActionsForWorkOrder(), PUNCH_FAILED],
    ['job punch map refusal passes on', refusal, () => job.getResourceAssignmentPunchActionsForJob(), refusal.body],
    ['misc punch map without reply', 'drop', () => misc.getResourceAssignmentPunchActionsForMisc(), PUNCH_FAILED],
    ['wo activity form refusal without data keeps its message', { body: { status: false, message: 'Closed' } }, () => workOrder.getAddActivityForm(1), { status: false, message: 'Closed' }],
    ['wo activity form without reply', 'drop', () => workOrder.getAddActivityForm(1), GENERIC],
    ['job activity form refusal passes on', refusal, () => job.getAddActivityForm(1), refusal.body],
    ['misc activity form error reply with body', errorWithBody, () => misc.getAddActivityForm(1), errorWithBody.body],
    ['update-activity form success without data', { body: { status: 1, message: 'ok' } }, () => assignments.getUpdateActivityForm({ resourceAssignmentId: 1, action: 'work_start' }), { status: false, message: 'ok' }],
    ['cost codes refusal passes on', refusal, () => job.getCostCodesForJob(77), refusal.body],
    ['pay types without ra', { body: { status: 1, data: {} } }, () => misc.getPayTypesWithDefaults(), GENERIC],
  ])('%s', async (_name, reply, call, expected) => {
    answer(reply);
    expect(await call()).toEqual(expected);
  });

  // Cost codes come from job_details while the other options come from resource. The empty
  // priority map becomes an empty list, and the switch stays the text "1" as received, not a
  // boolean.
  it('maps a job update form with its cost codes and cost-category switch', async () => {
    answer({ body: { status: 1, data: { resource: { resource_employee_list: { 5: 'Ada' }, assignment_priority_list: {}, show_cost_category: '1' }, job_details: { cost_codes: { B: 'Bee' } } } } });
    expect(await job.getResourceAssignmentUpdateFormInformation(1)).toEqual({
      status: 1,
      data: {
        options: { assignedToOptions: [{ label: 'Ada', value: '5' }], priorityOptions: [], costCodeOptions: [{ label: 'Bee', value: 'B' }] },
        showCostCategory: '1',
      },
    });
  });
});

describe('the week request', () => {
  // Two failure shapes occur: with no reply or an unmappable one the result has data: false and no
  // status, while a refusal keeps its status: false.
  it.each<[string, FakeReply | 'drop', unknown]>([
    ['no reply', 'drop', { data: false, message: 'Could not get assignments for the week.' }],
    ['an unmappable success', { body: { status: true, data: {} } }, { data: false, message: 'Could not get assignments for the week.' }],
    ['a refusal with its message', { body: { status: false, message: 'Locked' } }, { status: false, message: 'Locked' }],
    // Stored as the week's error and shown under the list title, so it must not be empty.
    ['a refusal without a message', { body: { status: false, message: '' } }, { status: false, message: 'Could not get assignments for the week.' }],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(await assignments.getResourceAssignmentsByWeek(0)).toEqual(expected);
  });
});
