/*
 * Checks what the resource assignment saves put on the wire and which cached data a work-order
 * save fetches again afterwards. The wire groups send to the development back end and compare the
 * logged request, pair by pair, with a table row. The cache group uses the recording back end
 * instead: it scripts replies by path and then reads the list of requested paths. The file-level
 * hook installs a recording back end before each test, and the wire groups then sign in on the
 * development back end in a hook of their own, so that order of hooks matters.
 */
import * as wo from '@/offline/refreshingSaves';
import { makeStore } from '@/state/store';
import { setUpDevBackend } from '@/testing/devBackend';

import * as job from './jobAssignmentSaves';
import * as misc from './miscAssignmentSaves';
import { deleteActivity as deleteWorkOrderActivity } from './workOrderSaves';
import { queryPairs, type RecordingBackEnd } from './testing/recordingBackEnd.fake';
import type { AssignmentActivityRequest, NewAssignmentTimeRequest } from './resourceAssignmentSaves';
import { RECORDING_BACK_END_USER, recordSignedInRequests, sendToDevBackend as signInOnDevBackend } from './testing/signedInSaves';

/**
 * Message expected for a punch whose request is dropped. The test compares the whole string with
 * toEqual, so it has to match the text the save returns character for character.
 */
const GENERIC = 'An error occured with your request. If you need more details, please contact customer support.';

/**
 * The cast to never lets this two-field record stand where the store's type asks for a full work
 * order.
 */
const cachedWorkOrder = (id: number) => ({ workOrderId: id, assignments: [] }) as never;

/**
 * Work order 9 is selected while both 7 and 9 are cached. A refresh of 7 therefore proves that the
 * request's own workOrderId was used, and a refresh of 9 proves the fallback to the selected one.
 */
function buildStore() {
  return makeStore({
    user: RECORDING_BACK_END_USER,
    workOrder: { selectedWorkOrderId: 9, selectedWorkOrderAddLaborForm: {}, selectedWorkOrderNote: {}, workOrderDetail: {} },
    workOrders: { workOrders: { lastUpdatedAt: null, '7': cachedWorkOrder(7), '9': cachedWorkOrder(9) } },
    // A fresh week: only a forced refresh fetches the weeks again.
    assignments: { assignments: {}, assignmentsByWeek: { lastUpdatedAt: new Date().toUTCString() } as never },
  });
}

/**
 * Reassigned before each test, so scripted replies and recorded paths should be reached through
 * this variable inside a test, not captured while the tables are built.
 */
let backEnd: RecordingBackEnd;
beforeEach(() => {
  backEnd = recordSignedInRequests(buildStore);
});
// Runs once, on the back end that the last beforeEach left in the variable.
afterAll(() => backEnd.uninstall());

/**
 * One handle for the whole file: the sign-in helper sends through it and onlyRequest reads its
 * log.
 */
const devBackend = setUpDevBackend();

/** The wire tests send to the development back end as the sample technician and read its request log. */
function sendToDevBackend() {
  signInOnDevBackend(devBackend);
}

/** The first request the back end received: path under the edition segment, query pairs in wire order. */
function onlyRequest() {
  // Takes element 0 and ignores the rest, because a work-order save may go on to fetch data for
  // the cache and those requests are not under test here. A body logged as null becomes undefined,
  // which is what the query tables expect.
  const [request] = devBackend.requests();
  // Makes a save that sent nothing fail as an expectation, before request.method would throw a
  // TypeError.
  expect(request).toBeDefined();
  return {
    method: request.method,
    path: request.path.replace(/^\/api\/zqKirrow\//, ''),
    query: queryPairs(request.rawQuery),
    body: request.body === null ? undefined : request.body,
  };
}

/**
 * Holds only the required fields. Each case spreads it and adds the optional ones it is about, so
 * an optional pair in the expected query comes from that case alone.
 */
const activity: AssignmentActivityRequest = {
  activity: 'work',
  assignmentId: 'RA1',
  comments: '',
  paytype: '4',
  startDate: '2025-06-03',
  startTime: '08:00',
};

describe('activity save on the wire', () => {
  beforeEach(sendToDevBackend);

  // Each save is wrapped in a function because the table is built before any hook runs. Optional
  // pairs come first and are left out when empty, followed by the six that are sent regardless,
  // which is why comments '' still appears. The string '0' counts as set, so hours '0' is sent,
  // while the number 0 as repairType is not. Hours pass through a number: '1.50' arrives as '1.5'
  // and 'abc' yields no pair.
  it.each([
    [
      'work order, end time and no hours',
      () => wo.saveAssignmentActivity({ ...activity, endTime: '10:00', hours: '' }),
      [
        ['activity_end', '10:00'],
        ['activity_start', '08:00'],
        ['assignment_activity_date', '2025-06-03'],
        ['assignment_status', 'work'],
        ['resource_assignment_detail_comments', ''],
        ['pay_type', '4'],
        ['resource_assignment_id', 'RA1'],
      ],
    ],
    [
      'work order edit, hours "0", repair type 0 not sent',
      () => wo.saveAssignmentActivity({ ...activity, hours: '0', repairType: 0, raDetailId: '77' }),
      [
        ['assignment_activity_hours', '0'],
        ['ra_detail_id', '77'],
        ['activity_start', '08:00'],
        ['assignment_activity_date', '2025-06-03'],
        ['assignment_status', 'work'],
        ['resource_assignment_detail_comments', ''],
        ['pay_type', '4'],
        ['resource_assignment_id', 'RA1'],
      ],
    ],
    [
      'job with every optional field; hours as a number',
      () =>
        job.saveJobAssignmentActivity({
          ...activity,
          comments: 'poured',
          hours: '1.50',
          repairType: 2,
          costCode: 'CC1',
          category: 'L',
          jobId: 'J5',
        }),
      [
        ['jc_job_cc', 'CC1'],
        ['jc_job_cc_category', 'L'],
        ['job_id', 'J5'],
        ['assignment_activity_hours', '1.5'],
        ['repair_num', '2'],
        ['activity_start', '08:00'],
        ['assignment_activity_date', '2025-06-03'],
        ['assignment_status', 'work'],
        ['resource_assignment_detail_comments', 'poured'],
        ['pay_type', '4'],
        ['resource_assignment_id', 'RA1'],
      ],
    ],
    [
      'misc sends no job fields; hours that are no number are not sent',
      () => misc.saveMiscAssignmentActivity({ ...activity, costCode: 'CC1', jobId: 'J5', category: 'L', hours: 'abc' }),
      [
        ['activity_start', '08:00'],
        ['assignment_activity_date', '2025-06-03'],
        ['assignment_status', 'work'],
        ['resource_assignment_detail_comments', ''],
        ['pay_type', '4'],
        ['resource_assignment_id', 'RA1'],
      ],
    ],
  ])('%s', async (_case, save, query) => {
    await save();
    // For arrays, toMatchObject demands equal length and order, so an additional, lost or swapped
    // query pair fails the case. The undefined body asserts that the values travel in the query
    // only.
    expect(onlyRequest()).toMatchObject({
      method: 'POST',
      path: 'resource_assignment/save_assignment_activity',
      query,
      body: undefined,
    });
  });
});

describe('punch on the wire', () => {
  beforeEach(sendToDevBackend);

  // The work-order cases pass false to skip the cache refresh. Empty comments and an empty cost
  // code are left out, but pay type '0' is a set string and goes as the number 0, just as '12'
  // goes as 12. The member decides on the cost code: the job sends '01-100', misc drops 'X'. The
  // workOrderId of the replayed punch stays out of the body.
  it.each([
    ['work order online: no punch time, empty comments left out', () => wo.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5, comments: '' }, false), { action: 'work_start', is_mobile: 1, ra_id: 5 }],
    [
      'work order replayed with its punch time and a pay type "0"',
      () =>
        wo.saveResourceAssignmentPunchAction(
          { action: 'work_end', raId: 5, comments: 'done', payType: '0', workOrderId: 7, offline_action_dt: 'Tue, 03 Jun 2025 14:05:09 GMT' },
          false,
        ),
      { action: 'work_end', is_mobile: 1, ra_id: 5, resource_assignment_detail_comments: 'done', ra_punch_activity_pay_type: 0, offline_action_dt: 'Tue, 03 Jun 2025 14:05:09 GMT' },
    ],
    ['job with an empty cost code', () => job.saveResourceAssignmentPunchAction({ action: 'travel_start', raId: 6, costCode: '' }), { action: 'travel_start', is_mobile: 1, ra_id: 6 }],
    ['job with a cost code, unchanged', () => job.saveResourceAssignmentPunchAction({ action: 'travel_start', raId: 6, costCode: '01-100', payType: '12' }), { action: 'travel_start', jc_job_cc: '01-100', is_mobile: 1, ra_id: 6, ra_punch_activity_pay_type: 12 }],
    ['misc never sends a cost code', () => misc.saveResourceAssignmentPunchAction({ action: 'complete', raId: 8, costCode: 'X' }), { action: 'complete', is_mobile: 1, ra_id: 8 }],
  ])('%s', async (_case, save, body) => {
    await save();
    const request = onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: 'resource_assignment/save_assignment_punch', query: [] });
    // Comparing entries rather than objects also pins the key order, which toEqual ignores on
    // plain objects. For a job, jc_job_cc has to stand between action and is_mobile.
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
  });
});

/**
 * Has no hours, since each case sets its own. The notes value 'n' comes out as
 * resource_assignment_comments.
 */
const schedule = { startDate: '2025-06-03', startTime: '08:00', endDate: '2025-06-03', endTime: '16:00', notes: 'n' };
/**
 * Listed in sending order, with the end date before the start date but the start time before the
 * end time. Sorting these pairs would break each case that spreads them.
 */
const scheduleQuery = [
  ['resource_assignment_date_end', '2025-06-03'],
  ['resource_assignment_date_start', '2025-06-03'],
  ['resource_assignment_start_time', '08:00'],
  ['resource_assignment_end_time', '16:00'],
];

describe('assignment form on the wire', () => {
  beforeEach(sendToDevBackend);

  // An add repeats assigned_to_resources[] once per employee, so ['11', '12'] gives two pairs; an
  // edit sends only the first employee, as assigned_to. Hours are converted without a check for
  // empty, so '' becomes 0 here although an activity save leaves empty hours out; 'x' still yields
  // no pair. An empty cost code is dropped while job_id goes anyway. The employeeName of a
  // work-order add never reaches the query.
  it.each([
    [
      'new work-order assignment for two employees: one number each, no description',
      () => wo.saveWorkOrderAssignment({ type: 'AddWOAssignment', workOrderId: '7', employees: ['11', '12'], hours: '8', priority: '2', employeeName: 'Doe, Jo', ...schedule }),
      [
        ['request_type', 'add_assignment'],
        ['assignment_type', 'assignment_wo'],
        ['assignment_resource_type', '1'],
        ['assigned_to_resources[]', '11'],
        ['assigned_to_resources[]', '12'],
        ['resource_assignment_comments', 'n'],
        ...scheduleQuery,
        ['resource_assignment_hours', '8'],
        ['resource_assignment_priority', '2'],
        ['wo_id', '7'],
      ],
    ],
    [
      'work-order edit: the one employee as a number, the description once, empty hours as 0',
      () => wo.saveWorkOrderAssignment({ type: 'EditWOAssignment', workOrderId: 7, raId: 'RA3', description: 'Fix', employees: ['11'], hours: '', priority: 1, ...schedule }),
      [
        ['request_type', 'update_assignment'],
        ['assignment_type', 'assignment_wo'],
        ['assignment_resource_type', '1'],
        ['ra_id', 'RA3'],
        ['resource_assignment_description', 'Fix'],
        ['assigned_to', '11'],
        ['resource_assignment_comments', 'n'],
        ...scheduleQuery,
        ['resource_assignment_hours', '0'],
        ['resource_assignment_priority', '1'],
        ['wo_id', '7'],
      ],
    ],
    [
      'new job assignment without a cost code: hours typed 1.50 go as 1.5, job_id still sent',
      () => job.saveJobAssignment({ type: 'AddJobAssignment', employees: [11], hours: '1.50', priority: '3', description: 'Pour', jobId: 'J5', costCode: '', ...schedule }),
      [
        ['request_type', 'add_assignment'],
        ['assignment_type', 'assignment_job'],
        ['assignment_resource_type', '1'],
        ['assigned_to_resources[]', '11'],
        ['resource_assignment_comments', 'n'],
        ['resource_assignment_description', 'Pour'],
        ...scheduleQuery,
        ['resource_assignment_hours', '1.5'],
        ['resource_assignment_priority', '3'],
        ['job_id', 'J5'],
      ],
    ],
    [
      'job edit with cost code and category',
      () => job.saveJobAssignment({ type: 'EditJobAssignment', raId: 4, employees: [11], hours: '2', priority: '3', description: 'Pour', jobId: 'J5', costCode: 'CC', category: 'M', ...schedule }),
      [
        ['request_type', 'update_assignment'],
        ['assignment_type', 'assignment_job'],
        ['assignment_resource_type', '1'],
        ['ra_id', '4'],
        ['resource_assignment_description', 'Pour'],
        ['assigned_to', '11'],
        ['resource_assignment_comments', 'n'],
        ...scheduleQuery,
        ['resource_assignment_hours', '2'],
        ['resource_assignment_priority', '3'],
        ['jc_job_cc', 'CC'],
        ['jc_job_cc_category', 'M'],
        ['job_id', 'J5'],
      ],
    ],
    [
      'new misc assignment; hours that are no number are not sent',
      () => misc.saveMiscAssignment({ type: 'AddMiscAssignment', employees: ['11'], hours: 'x', priority: '3', description: 'Shop', ...schedule }),
      [
        ['request_type', 'add_assignment'],
        ['assignment_type', 'assignment_misc'],
        ['assignment_resource_type', '1'],
        ['assigned_to_resources[]', '11'],
        ['resource_assignment_comments', 'n'],
        ['resource_assignment_description', 'Shop'],
        ...scheduleQuery,
        ['resource_assignment_priority', '3'],
      ],
    ],
  ])('%s', async (_case, save, query) => {
    await save();
    // Adds and edits of all three kinds share this path; request_type and assignment_type are what
    // tell them apart.
    expect(onlyRequest()).toMatchObject({ method: 'POST', path: 'resource_assignment/save_assignment_form', query, body: undefined });
  });

  // The trailing zero in '1.50' matters: it shows that worked time skips the number conversion
  // which turns the same input into '1.5' on the assignment form.
  const time: NewAssignmentTimeRequest = {
    type: 'AddJobAssignmentTime',
    employees: ['11'],
    hours: '1.50',
    priority: '3',
    payType: '12',
    description: 'Pour',
    workPerformedComments: 'poured',
    ...schedule,
  };
  // Only assignment_type differs between the two members. The schedule pairs are written out
  // instead of spread from scheduleQuery, because the detail comments and the description stand
  // between the dates and the times here.
  const timeQuery = (assignmentType: string) => [
    ['request_type', 'add_assignment'],
    ['assignment_type', assignmentType],
    ['assignment_resource_type', '1'],
    ['assigned_to_resources[]', '11'],
    ['f_type', 'quick'],
    ['resource_assignment_comments', 'n'],
    ['resource_assignment_date_end', '2025-06-03'],
    ['resource_assignment_date_start', '2025-06-03'],
    ['resource_assignment_detail_comments', 'poured'],
    ['resource_assignment_description', 'Pour'],
    ['resource_assignment_start_time', '08:00'],
    ['resource_assignment_end_time', '16:00'],
    ['resource_assignment_hours', '1.50'],
    ['resource_assignment_priority', '3'],
    ['resource_assignment_pay_type', '12'],
  ];

  // Here job_id comes before jc_job_cc, the reverse of the assignment form. The misc case passes a
  // jobId to show that it is not sent.
  it.each([
    ['job', () => job.saveJobAssignmentTime({ ...time, jobId: 'J5', costCode: 'CC' }), [...timeQuery('assignment_job'), ['job_id', 'J5'], ['jc_job_cc', 'CC']]],
    ['misc', () => misc.saveMiscAssignmentTime({ ...time, type: 'AddMiscAssignmentTime', jobId: 'J5' }), timeQuery('assignment_misc')],
  ])('%s worked time sends the hours as typed', async (_member, save, query) => {
    await save();
    expect(onlyRequest()).toMatchObject({ method: 'POST', path: 'resource_assignment/save_assignment_form', query });
  });

  // The three entry points must produce the same DELETE, with both ids in the query and the number
  // 5 sent as '5'.
  it.each([
    ['work order', deleteWorkOrderActivity],
    ['job', job.deleteActivity],
    ['misc', misc.deleteActivity],
  ])('%s activity deletion', async (_member, remove) => {
    // The back end's refusal of an activity it does not know comes back as it was sent.
    expect(await remove(5, '77')).toEqual({ status: 0, message: expect.any(String) });
    expect(onlyRequest()).toMatchObject({
      method: 'DELETE',
      path: 'resource_assignment/remove_resource_assignment_activity',
      query: [['resource_assignment_id', '5'], ['ra_detail_id', '77']],
    });
  });
});

describe('work-order saves refresh the cached work order', () => {
  // A successful work_order/get reply with empty collections, scripted in the two tests that
  // expect the refresh to go on and fetch a single assignment.
  const detail = (id: number) => ({
    body: { status: 1, data: { detail: { work_order_id: id, wo_parts: {}, wo_misc_items: {}, internal_notes: [], customer_notes: [] } } },
  });
  // Keeps order and repeats, so comparing with a list checks how many refreshes ran as well as
  // which.
  const refreshedWorkOrders = () => backEnd.paths().filter((path) => path.startsWith('work_order/get/'));
  const weeksFetched = () => backEnd.paths().some((path) => path.startsWith('resource_assignment/get_by_week'));

  it('activity save: only after a success, for the work order the request names, else the selected one', async () => {
    // Scripts one reply, so only the first save is refused; the two later ones get the recording
    // back end's default answer, which has to count as a success for their refreshes to happen.
    backEnd.script('resource_assignment/save_assignment_activity', { body: { status: 0, message: 'Closed' } });
    expect(await wo.saveAssignmentActivity(activity)).toEqual({ status: 0, message: 'Closed' });
    expect(refreshedWorkOrders()).toEqual([]);

    await wo.saveAssignmentActivity(activity);
    await wo.saveAssignmentActivity({ ...activity, workOrderId: 7 });
    // The first entry comes from the save without a workOrderId, which falls back to the selected
    // 9. The refused save adds none.
    expect(refreshedWorkOrders()).toEqual(['work_order/get/9', 'work_order/get/7']);
  });

  it('activity save rebuilds the saved assignment without refetching the weeks', async () => {
    backEnd.script('work_order/get/7', detail(7));
    await wo.saveAssignmentActivity({ ...activity, workOrderId: 7, raDetailId: 77 });
    // RA1 is the assignmentId of the request, so the refresh knows which assignment to fetch
    // without needing it from the reply.
    expect(backEnd.paths()).toContain('resource_assignment/get/RA1');
    expect(weeksFetched()).toBe(false);
  });

  it('punch: after a refusal too, for its own work order, and not when updateCache is false', async () => {
    // Replies are used up in order: a refusal, a refusal for the call with updateCache false, then
    // a lost request. The fourth punch has no script and gets the default answer.
    backEnd.script('resource_assignment/save_assignment_punch', { body: { status: 0, message: 'No' } }, { body: { status: 0 } }, 'drop');
    expect(await wo.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5, workOrderId: 7 })).toEqual({ status: 0, message: 'No' });
    await wo.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5, workOrderId: 7 }, false);
    // A lost request resolves to a reply with status false instead of rejecting, so callers can
    // handle it like a refusal.
    expect(await wo.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5, workOrderId: 7 })).toEqual({ status: false, message: GENERIC });
    await wo.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5 });
    // Four punches give two refreshes: the first for its own 7 despite the refusal, the fourth for
    // the selected 9. The second is held back by its false argument, and the third got no reply.
    expect(refreshedWorkOrders()).toEqual(['work_order/get/7', 'work_order/get/9']);
  });

  it('new assignment: refreshed with the reply\'s assignment number and a forced week fetch', async () => {
    // A new assignment has no number until the back end replies; RA9 is read from the first
    // element of data and then appears in the path fetched.
    backEnd.script('resource_assignment/save_assignment_form', { body: { status: 1, data: [{ assignment_num: 'RA9' }] } });
    backEnd.script('work_order/get/7', detail(7));
    // Without as const the type field would widen to string in this variable and no longer fit the
    // request type.
    const add = { type: 'AddWOAssignment' as const, workOrderId: 7, employees: ['11'], hours: '1', priority: '1', ...schedule };
    await wo.saveWorkOrderAssignment(add);
    expect(backEnd.paths()).toContain('resource_assignment/get/RA9');
    expect(weeksFetched()).toBe(true);
  });

  it('a refused add names no assignment and refreshes nothing; a refused edit still refreshes', async () => {
    // Two identical refusals, one for the add and one for the edit, so the differing outcome can
    // only come from the request.
    backEnd.script('resource_assignment/save_assignment_form', { body: { status: 0, message: 'Overlap' } }, { body: { status: 0, message: 'Overlap' } });
    const fields = { workOrderId: 7, employees: ['11'], hours: '1', priority: '1', ...schedule };
    expect(await wo.saveWorkOrderAssignment({ type: 'AddWOAssignment', ...fields })).toEqual({ status: 0, message: 'Overlap' });
    expect(refreshedWorkOrders()).toEqual([]);
    // An edit carries its own raId, so the refresh has an assignment to work on even when the
    // reply names none.
    await wo.saveWorkOrderAssignment({ type: 'EditWOAssignment', raId: 'RA3', description: '', ...fields });
    expect(refreshedWorkOrders()).toEqual(['work_order/get/7']);
  });

  it('no refresh after a reply that ends the signed-in period', async () => {
    backEnd.script('resource_assignment/save_assignment_punch', { body: { status: false, exception: 'AuthNoSession' } });
    await wo.saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5, workOrderId: 7 });
    // The full list is compared because a refused punch for work order 7 would otherwise be
    // followed by work_order/get/7, as the punch test above shows.
    expect(backEnd.paths()).toEqual(['resource_assignment/save_assignment_punch']);
  });
});
