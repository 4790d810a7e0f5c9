// Method, path and query of every read of the work-order, assignment, job and misc clients,
// as the development back end received them.
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateApiURL } from '@/state/appSlice';
import { makeStore } from '@/state/store';
import { logIn } from '@/state/userSlice';
import { nodeHttpAdapter, SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import * as assignments from './assignmentsClient';
import { setHttpAdapterForTests } from './http';
import * as job from './jobAssignmentClient';
import * as misc from './miscAssignmentClient';
import * as workOrder from './workOrderClient';

/**
 * One back end serves both describe blocks. Its request log must hold nothing from the sign-in or
 * an earlier case when a read runs, because the wire test compares the whole log with a single
 * entry.
 */
const backend = setUpDevBackend();
let session: ReturnType<typeof backend.signedInSession>;

// The session comes first because its user id, token and base URL fill the store. The clients get
// none of these as arguments, so the store and the adapter must be in place before a test calls a
// read.
beforeEach(() => {
  networkFake.reset();
  secureStorageFake.reset();
  session = backend.signedInSession(SAMPLE_USERS.technician.email);
  const store = makeStore();
  store.dispatch(logIn({ userId: session.userId, token: session.token, productId: 3, userName: 'Morgan' }));
  store.dispatch(updateApiURL(session.apiBaseUrl));
  setHttpAdapterForTests(nodeHttpAdapter);
});

/**
 * Path prefix that the rows below leave out: 'work_order/attachment_create_form' is expected as
 * '/api/zqKirrow/work_order/attachment_create_form'.
 */
const K = '/api/zqKirrow/';

describe('every read sends one GET with its path and query', () => {
  // A row holds a title, a call and the expected path with its query. The calls are wrapped in
  // functions because the table is built before beforeEach has run. Several rows pin edge cases:
  // '12/../7?x' must stay one path segment, '12%2F..%2F7%3Fx'; a null raDetailId drops its key; an
  // omitted include is still sent empty; the job list [77] ends as '77'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getWorkOrder', () => workOrder.getWorkOrder(120, 'detail,attachments'), 'work_order/get/120?include=detail%2Cattachments'],
    ['getWorkOrder, empty include still sent', () => workOrder.getWorkOrder(120), 'work_order/get/120?include='],
    ['getWorkOrder, id encoded', () => workOrder.getWorkOrder('12/../7?x'), 'work_order/get/12%2F..%2F7%3Fx?include='],
    ['getAddLaborForm', () => workOrder.getAddLaborForm(120), 'work_order/add_hours_form?wo_id=120'],
    ['getAddMiscItemForm', () => workOrder.getAddMiscItemForm(120), 'work_order/misc_item_add_form?wo_id=120'],
    ['getAddPartsForm', () => workOrder.getAddPartsForm(120), 'work_order/part_add_form?wo_id=120'],
    ['getAddAttachmentsForm', () => workOrder.getAddAttachmentsForm(), 'work_order/attachment_create_form'],
    ['getEquipment', () => workOrder.getEquipment(120, 'pump 3'), 'work_order/equipment_autocomplete?request_id=120&query=pump%203'],
    ['getMiscItem', () => workOrder.getMiscItem(120, 'gl'), 'work_order/misc_item_autocomplete?wo_id=120&query=gl'],
    ['getParts', () => workOrder.getParts(120, 'val'), 'work_order/part_autocomplete?wo_id=120&query=val'],
    ['getPartsWithStockingLocations', () => workOrder.getPartsWithStockingLocations(120, 'val'), 'work_order/part_autocomplete_with_stock_locations?wo_id=120&query=val'],
    ['getEquipmentList without text', () => workOrder.getEquipmentList(31), 'site/equipment_autocomplete/31'],
    ['getEquipmentList with text', () => workOrder.getEquipmentList(31, 'fan'), 'site/equipment_autocomplete/31?query=fan'],
    ['getPartStockLocations', () => workOrder.getPartStockLocations(905), 'work_order/part_stock_locations/905'],
    ['getResourceAssignmentForWorkOrder', () => workOrder.getResourceAssignmentForWorkOrder(1001, 'detail,activity'), 'resource_assignment/get/1001?include=detail%2Cactivity&resource_assignment_id=1001'],
    ['getResourceAssignmentPunchActionsForWorkOrder', () => workOrder.getResourceAssignmentPunchActionsForWorkOrder(), 'resource_assignment/get_punch_action_map?ignore_hidden=true'],
    ['getAddActivityForm (wo), add', () => workOrder.getAddActivityForm(1001), 'resource_assignment/get_activity_form?ra_id=1001'],
    ['getAddActivityForm (wo), edit', () => workOrder.getAddActivityForm(1001, 77), 'resource_assignment/get_activity_form?ra_id=1001&ra_detail_id=77'],
    ['getNewAssignmentForm (wo)', () => workOrder.getNewAssignmentForm(), 'resource_assignment/get_new_form'],
    ['getResourceAssignmentUpdateFormInformation (wo)', () => workOrder.getResourceAssignmentUpdateFormInformation(1001), 'resource_assignment/get_update_form?ra_id=1001'],
    ['getResourceAssignmentsByWeek', () => assignments.getResourceAssignmentsByWeek(-1), 'resource_assignment/get_by_week/-1?get_type=1'],
    ['getNewAssignmentForm (common)', () => assignments.getNewAssignmentForm(true), 'resource_assignment/get_new_form'],
    ['getUpdateActivityForm', () => assignments.getUpdateActivityForm({ resourceAssignmentId: 1001, raDetailId: 77, action: 'work_start' }), 'resource_assignment/get_activity_detail_form?ra_id=1001&ra_detail_id=77&action=work_start'],
    ['getUpdateActivityForm without activity', () => assignments.getUpdateActivityForm({ resourceAssignmentId: 1001, raDetailId: null, action: 'complete' }), 'resource_assignment/get_activity_detail_form?ra_id=1001&action=complete'],
    ['getJobAssignmentDetails', () => job.getJobAssignmentDetails(501, 'detail,activity,actions'), 'resource_assignment/get/501?include=detail%2Cactivity%2Cactions&resource_assignment_id=501'],
    ['getResourceAssignmentPunchActionsForJob', () => job.getResourceAssignmentPunchActionsForJob(), 'resource_assignment/get_punch_action_map?ignore_hidden=true'],
    ['getAddActivityForm (job)', () => job.getAddActivityForm(501, 9), 'resource_assignment/get_activity_form?ra_id=501&ra_detail_id=9'],
    ['getResourceAssignmentUpdateFormInformation (job)', () => job.getResourceAssignmentUpdateFormInformation(501), 'resource_assignment/get_update_form?ra_id=501'],
    ['getCostCodesForJob with the one-element job list', () => job.getCostCodesForJob([77]), 'job/get_cost_codes_extras/77'],
    ['getCategoriesByCostCode', () => job.getCategoriesByCostCode({ jobId: 77, costCodeId: 'CC 1' }), 'job/get_cost_codes_categories/77?cc_id=CC%201'],
    ['getMiscAssignmentDetails', () => misc.getMiscAssignmentDetails(801), 'resource_assignment/get/801?include=&resource_assignment_id=801'],
    ['getResourceAssignmentPunchActionsForMisc', () => misc.getResourceAssignmentPunchActionsForMisc(), 'resource_assignment/get_punch_action_map?ignore_hidden=true'],
    ['getAddActivityForm (misc)', () => misc.getAddActivityForm(801), 'resource_assignment/get_activity_form?ra_id=801'],
    ['getResourceAssignmentUpdateFormInformation (misc)', () => misc.getResourceAssignmentUpdateFormInformation(801), 'resource_assignment/get_update_form?ra_id=801'],
    ['getPayTypesWithDefaults', () => misc.getPayTypesWithDefaults(), 'payroll_manager/get_pay_types_with_defaults?offline_obj=1'],
  ])('%s', async (_name, call, pathAndQuery) => {
    // The result is ignored, so a refusal or failure record for an id such as 120 does not matter
    // here, as long as the promise does not reject.
    await call();
    const requests = backend.requests();
    // Comparing the full list also fails a read that sends a second request. The query is compared
    // undecoded, so key order and encoding count: 'pump 3' must arrive as 'pump%203', not
    // 'pump+3'. An empty raw query adds no '?', as the rows without a query expect.
    expect(requests.map((request) => `${request.method} ${request.path}${request.rawQuery ? `?${request.rawQuery}` : ''}`)).toEqual([
      `GET ${K}${pathAndQuery}`,
    ]);
    // Header values arrive as text, hence String() around the user id. toMatchObject lets further
    // headers through.
    expect(requests[0].headers).toMatchObject({ 'vorn-auth-token': session.token, 'vorn-user-id': String(session.userId) });
    expect(requests[0].body).toBeNull();
  });
});

describe("the development back end's replies map", () => {
  it('a work order with its lines', async () => {
    const detail = await workOrder.getWorkOrder(1001, 'detail,attachments');
    expect(workOrder.isWorkOrderRefusal(detail)).toBe(false);
    expect(detail).toMatchObject({ workOrderId: 1001, siteId: 7001 });
    // The refusal check above does not narrow the type, so the cast is needed. `assignments` is
    // renamed because it would otherwise hide the imported client.
    const { parts, assignments: lines } = detail as workOrder.WorkOrderDetail;
    // arrayContaining accepts further parts and another order, so the sample work order can gain
    // parts without breaking this.
    expect(parts.map((part) => part.partNumberId)).toEqual(expect.arrayContaining([60011, 60012, 60013]));
    expect(lines.length).toBeGreaterThan(1);
  });

  it('an assignment with its activities, the punch map and the forms', async () => {
    const detail = await workOrder.getResourceAssignmentForWorkOrder(5003, 'detail,activity');
    expect(detail).toMatchObject({ status: 1, data: { resourceAssignmentId: 5003, workOrderId: 1003 } });
    expect((detail.data as { activity: unknown[] }).activity).toHaveLength(2);
    // A reply that cannot be mapped comes back as a failure record, not as a rejection, so the
    // checks look for mapped fields. For the punch map `data` would then be false and `open`
    // missing.
    expect(await workOrder.getResourceAssignmentPunchActionsForWorkOrder()).toMatchObject({ status: 1, data: { open: expect.any(Array) } });
    // payTypeDefaults is filled for the work-order member, and showRepairType is true for the
    // number 1 alone, so this pins both the member and the type the back end sends.
    expect(await workOrder.getAddActivityForm(5003)).toMatchObject({ status: 1, data: { showRepairType: true, payTypeDefaults: expect.any(Array) } });
    expect(await assignments.getUpdateActivityForm({ resourceAssignmentId: 5003, action: 'work_end' })).toMatchObject({ status: 1 });
    expect(await workOrder.getAddLaborForm(1001)).toMatchObject({ data: { employee: expect.any(Array) } });
    // costCodes appears for the job member alone, and then only if the reply carries a
    // cost_code_list.
    expect(await job.getAddActivityForm(5101)).toMatchObject({ status: 1, data: { costCodes: expect.any(Array) } });
    expect(await misc.getPayTypesWithDefaults()).toMatchObject({ status: 1, data: { payTypes: expect.any(Array) } });
  });

  it('this week, with work-order items first on each day', async () => {
    const week = await assignments.getResourceAssignmentsByWeek(0);
    expect(week.status).toBeTruthy();
    for (const day of (week.data as assignments.WeeklyAssignments).assignmentsByDate) {
      const kinds = day.assignments.map((item) => (item as { resourceType: string }).resourceType);
      // The sort runs on a copy because sort() reorders in place and the list would then be
      // compared with itself. Kinds rank by position, wo 0, job 1, misc 2, so ['job', 'wo'] sorts
      // to ['wo', 'job'] and fails. A kind outside the list ranks -1 and would be expected ahead
      // of wo.
      expect(kinds).toEqual([...kinds].sort((a, b) => ['wo', 'job', 'misc'].indexOf(a) - ['wo', 'job', 'misc'].indexOf(b)));
    }
  });
});
