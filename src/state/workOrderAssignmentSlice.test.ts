/*
 * Checks how assignments are loaded, how activities are saved and how assignments created offline
 * are opened, with one dev backend shared by all cases. A case first builds a signed-in store,
 * often with two work orders in its cache, and only then disconnects if it is about offline use.
 * Online, the thunks are judged by the requests they send and what they store; offline, the same
 * thunks must answer from the store and send nothing. Results are read from the settled action,
 * the assignment slice, the cached work order and the offline queue.
 */
import dayjs from 'dayjs';

import { THUNK_RESPONSES } from '@/constants';
import type { CachedAssignment } from '@/offline/workOrderCache';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';

import { newActivityOfToday } from './testing/offlineChange.fixtures';
import { cachedWorkOrder, cacheWorkOrders, run, signedInStore, wireLines } from './testing/storeTestHarness';
import {
  addAssignmentActivity,
  getAddActivityForm,
  getAddAssignmentForm,
  getEditActivityForm,
  getUpdateActivity,
  initialWorkOrderAssignmentState,
  resetAssignmentWithoutCache,
  setAssignmentFormCache,
  setPunchActionsForCache,
  updateAssignment,
  updateOptions,
  updatePunchActions,
  updateSelectedAssignmentId,
} from './workOrderAssignmentSlice';
import { addNewAssignment, updateSelectedWorkOrderId } from './workOrderSlice';
import { setWorkOrdersCache } from './workOrdersSlice';

/**
 * Cases compare the backend's whole request list, so requests made by the set-up or by an earlier
 * case must not remain in it.
 */
const backend = setUpDevBackend();
/**
 * The fallback rejection text, expected wherever an operation has no more precise text to give.
 */
const GENERIC = THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
/**
 * The local calendar day in the form that the activity requests and the cached start and end dates
 * use.
 */
const TODAY = dayjs().format('YYYY-MM-DD');

// Work order 1001: Morgan's open assignment 5001 of today (no activities) beside a colleague's.
// Work order 1003: Morgan's assignment 5003 at work since yesterday, with two activities.
const OPEN_WO = 1001;
/**
 * Starts without activities, so a case that adds one can compare the whole list with a single
 * entry.
 */
const OPEN_RA = 5001;
const WORKING_WO = 1003;
const WORKING_RA = 5003;

/**
 * Accepts only text that ends in GMT and parses as a date. The null `lastUpdatedAt` that goes with
 * a failed fetch therefore does not count as a stamp.
 */
const isStamp = (value: unknown) => typeof value === 'string' && /GMT$/.test(value) && !Number.isNaN(Date.parse(value));

/**
 * Both work orders are cached but one is selected. The load thunks receive an assignment id and no
 * work order id, so a case about assignment 5003 has to pass `WORKING_WO`. Callers go offline
 * after this returns, never before.
 */
async function storeWithCache(selected = OPEN_WO) {
  const store = await signedInStore(backend);
  await cacheWorkOrders(store, backend, [OPEN_WO, WORKING_WO]);
  store.dispatch(updateSelectedWorkOrderId(selected));
  return store;
}

/**
 * Ids are compared as text because they occur both as numbers and as strings. A missing assignment
 * throws with its id, so a broken set-up is not mistaken for a failed expectation.
 */
function assignmentOf(store: Awaited<ReturnType<typeof signedInStore>>, workOrderId: number, raId: number): CachedAssignment {
  const assignment = cachedWorkOrder(store, workOrderId)?.assignments.find((entry) => String(entry.resourceAssignmentId) === String(raId));
  if (!assignment) throw new Error(`assignment ${raId} is not cached`);
  return assignment;
}

const newActivity = newActivityOfToday;

describe('online', () => {
  it("a punch form's late reply never replaces the form of the punch asked for after it", async () => {
    const store = await storeWithCache(WORKING_WO);
    const path = 'resource_assignment/get_activity_detail_form';
    // Only the first request is meant to be caught by this hold; the second must get through while
    // the first is still waiting.
    backend.fault({ kind: 'hold', path });
    const earlier = store.dispatch(getUpdateActivity({ resourceAssignmentId: OPEN_RA, action: 'work_start' }));
    // Dispatching returns before the request has reached the backend. Without this wait the second
    // request could be the one held, and awaiting it would then never end.
    while (backend.held().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await store.dispatch(getUpdateActivity({ resourceAssignmentId: WORKING_RA, action: 'break_start' }));
    const current = store.getState().workOrderAssignment.activityForm;
    expect(current).toMatchObject({ payTypes: expect.any(Array) });
    // Gives the late reply content that differs from the form on screen, pay type 9 "Hazard pay".
    // A reply equal to the current form would let the case pass even if it had been stored.
    backend.fault({
      kind: 'httpError',
      httpStatus: 200,
      path,
      body: { status: 1, data: { payroll_pay_type_list: { 9: 'Hazard pay' }, selected_paytype: '9', selected_costcode: '' } },
    });
    // A count of 1 confirms that the earlier request really was still held when the second form
    // arrived.
    expect(backend.release()).toBe(1);
    // The comparison means something only once the late thunk has settled and had its chance to
    // write to the slice.
    await earlier;
    expect(store.getState().workOrderAssignment.activityForm).toEqual(current);
  });

  it('the loads send their reads and store what they fetched', async () => {
    const store = await storeWithCache(WORKING_WO);
    const raDetailId = assignmentOf(store, WORKING_WO, WORKING_RA).activity?.[1].raDetailId;

    await store.dispatch(updateAssignment({ raId: WORKING_RA, includeFields: 'detail,activity' }));
    await store.dispatch(getAddActivityForm({ resourceAssignmentId: WORKING_RA }));
    await store.dispatch(getEditActivityForm({ resourceAssignmentId: WORKING_RA, raDetailId: raDetailId as number }));
    await store.dispatch(getAddAssignmentForm());
    await store.dispatch(updatePunchActions());
    await store.dispatch(getUpdateActivity({ resourceAssignmentId: WORKING_RA, raDetailId: raDetailId as number, action: 'break_start' }));

    // The whole list is compared, so an extra, missing or reordered request fails.
    // `get_activity_form` serves two operations: with `ra_id` alone it is the add form, and with
    // `ra_detail_id` as well it is the edit form of that activity.
    expect(wireLines(backend).map(({ method, path, query }) => `${method} ${path}?${query}`)).toEqual([
      'GET resource_assignment/get/5003?include=detail,activity&resource_assignment_id=5003',
      'GET resource_assignment/get_activity_form?ra_id=5003',
      `GET resource_assignment/get_activity_form?ra_id=5003&ra_detail_id=${raDetailId}`,
      'GET resource_assignment/get_new_form?',
      'GET resource_assignment/get_punch_action_map?ignore_hidden=true',
      `GET resource_assignment/get_activity_detail_form?ra_id=5003&ra_detail_id=${raDetailId}&action=break_start`,
    ]);
    const slice = store.getState().workOrderAssignment;
    // The assignment's fields stand at the top level beside the slice's own.
    expect(slice).toMatchObject({ resourceAssignmentId: WORKING_RA, status: 'work', workOrderId: WORKING_WO, selectedAssignmentId: null });
    expect(slice.activity).toHaveLength(2);
    expect(slice.addActivityForm).toMatchObject({ activity: expect.any(Array), payTypeDefaults: expect.any(Array) });
    expect(slice.selectedAssignmentEditActivityForm).toMatchObject({ activity: expect.any(Array) });
    expect(slice.form).toMatchObject({ employeeList: expect.any(Array), priorityList: expect.any(Array) });
    // `toMatchObject` ignores additional keys, so the absence of `jobList` needs its own check.
    expect(slice.form).not.toHaveProperty('jobList');
    expect(isStamp(slice.form.lastUpdatedAt)).toBe(true);
    expect(isStamp(slice.punchActions.lastUpdatedAt)).toBe(true);
    expect(slice.punchActions).toHaveProperty('work');
    expect(slice.activityForm).toMatchObject({ payTypes: expect.any(Array), costCodes: expect.any(Array) });
  });

  it('a new activity is saved and its assignment refreshed in the cached work order', async () => {
    const store = await storeWithCache();
    const outcome = await run(store, addAssignmentActivity(newActivity()));

    expect(outcome).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { status: 1 } });
    // Only the first request is compared, as the refresh of the assignment follows the save. The
    // activity travels in the query, and the body of the POST stays null.
    expect(wireLines(backend)[0]).toEqual({
      method: 'POST',
      path: 'resource_assignment/save_assignment_activity',
      query: `assignment_activity_hours=2&repair_num=11&activity_start=08:00&assignment_activity_date=${TODAY}&assignment_status=work&resource_assignment_detail_comments=Replaced fan motor&pay_type=1&resource_assignment_id=5001`,
      body: null,
    });
    // The numeric `raDetailId` shows that the line came back from the backend; a line added
    // offline has an empty one.
    expect(assignmentOf(store, OPEN_WO, OPEN_RA).activity).toEqual([expect.objectContaining({ comments: 'Replaced fan motor', raDetailId: expect.any(Number) })]);
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  // Each row names the operation, the path to refuse, the expected text and the slice field the
  // operation would have filled. The backend refuses with the same message each time, yet some
  // operations pass it on and others replace it. The operations are functions, so each thunk is
  // made inside its own case, and `as const` keeps the field names as literal types that can index
  // the slice.
  it.each([
    ['getAddActivityForm', 'resource_assignment/get_activity_form', () => getAddActivityForm({ resourceAssignmentId: OPEN_RA }), GENERIC, 'addActivityForm'],
    ['getEditActivityForm', 'resource_assignment/get_activity_form', () => getEditActivityForm({ resourceAssignmentId: OPEN_RA, raDetailId: 1 }), GENERIC, 'selectedAssignmentEditActivityForm'],
    ['getAddAssignmentForm', 'resource_assignment/get_new_form', () => getAddAssignmentForm(), GENERIC, 'form'],
    // A refused punch map reaches the slice as the client's own failure text.
    ['updatePunchActions', 'resource_assignment/get_punch_action_map', () => updatePunchActions(), 'Could not fetch punch actions.', 'punchActions'],
    ['getUpdateActivity', 'resource_assignment/get_activity_detail_form', () => getUpdateActivity({ resourceAssignmentId: OPEN_RA, action: 'work_start' }), 'Not available now', 'activityForm'],
    ['updateAssignment', 'resource_assignment/get/5001', () => updateAssignment({ raId: OPEN_RA, includeFields: 'detail' }), 'Not available now', 'status'],
  ] as const)('a refused %s rejects with its text and stores nothing', async (_name, path, operation, text, field) => {
    // Puts a marker in the field beforehand. Comparing with an empty initial value could not tell
    // "left alone" from "reset by the failure".
    const store = await signedInStore(backend, { workOrderAssignment: { ...initialWorkOrderAssignmentState, [field]: { kept: true } } });
    backend.fault({ kind: 'refuse', path, message: 'Not available now' });
    expect(await run(store, operation())).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
    expect(store.getState().workOrderAssignment[field]).toEqual({ kept: true });
  });
});

describe('offline: a new activity', () => {
  it('is queued with a new id and shown at once in its cached assignment', async () => {
    const store = await storeWithCache();
    networkFake.goOffline();
    const request = newActivity();

    const outcome = await run(store, addAssignmentActivity(request));

    expect(outcome).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { message: 'Activity successfully created' } });
    expect(backend.requests()).toEqual([]);
    const queue = store.getState().app.offlineQueue;
    // The queued parameters are the request plus a generated `activityId`, which the caller did
    // not supply.
    expect(queue).toEqual([
      {
        id: expect.any(String),
        description: 'Add Assignment Activity',
        timestamp: expect.stringMatching(/GMT$/),
        apiCalls: { name: 'saveAssignmentActivity', URL: 'resource_assignment/save_assignment_activity', params: { ...request, activityId: expect.any(String) } },
      },
    ]);
    // The same id must appear in the queue and in the cached line, as it is what ties the line on
    // screen to the change waiting to be sent.
    const activityId = (queue[0].apiCalls.params as { activityId: string }).activityId;
    expect(activityId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The end is worked out from the start and the hours: 08:00 plus 2 hours gives 10:00 on the
    // same day. The line cannot be edited, and its `raDetailId` is empty because the backend has
    // not numbered it yet.
    expect(assignmentOf(store, OPEN_WO, OPEN_RA).activity).toEqual([
      expect.objectContaining({
        activityId,
        canEdit: false,
        raDetailId: '',
        startDate: `${TODAY} 08:00`,
        endTime: '10:00',
        endDate: `${TODAY} 10:00`,
        statusLabel: 'Working',
        timestamp: `${dayjs().format('MMM DD YYYY')} 08:00 am - 10:00 am`,
      }),
    ]);
    // The colleague's assignment of the same work order gets no line.
    expect(assignmentOf(store, OPEN_WO, 5901).activity).toEqual([]);
  });

  it('an edit is queued unchanged and the cache is not touched', async () => {
    const store = await storeWithCache(WORKING_WO);
    networkFake.goOffline();
    const before = cachedWorkOrder(store, WORKING_WO);
    // The `raDetailId` makes this an edit of an existing activity. The queue must then hold
    // exactly this object, with no `activityId` added.
    const edit = newActivity({ assignmentId: WORKING_RA, workOrderId: WORKING_WO, raDetailId: 100001, comments: 'Corrected' });

    expect(await run(store, addAssignmentActivity(edit))).toMatchObject({ payload: { message: 'Activity successfully created' } });

    expect(store.getState().app.offlineQueue.map((item) => item.apiCalls.params)).toEqual([edit]);
    expect(cachedWorkOrder(store, WORKING_WO)).toEqual(before);
  });

  it('for a work order that is not cached is refused with the generic text and nothing is queued', async () => {
    // Work orders 1001 and 1003 are cached here, so 1004 has no assignment in which the new line
    // could be shown.
    const store = await storeWithCache();
    networkFake.goOffline();
    const outcome = await run(store, addAssignmentActivity(newActivity({ workOrderId: 1004 })));
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: GENERIC });
    // The refusal has to come before anything is queued; otherwise the user would see a failure
    // for a change that is sent later all the same.
    expect(store.getState().app.offlineQueue).toEqual([]);
  });
});

describe('offline: the loads serve the cached work order on screen', () => {
  it('the assignment, its add form, an activity edit form and a punch form come from the cache without a request', async () => {
    const store = await storeWithCache(WORKING_WO);
    networkFake.goOffline();
    // Taken from the cache before the loads, this is the reference that the served data is
    // compared with.
    const cached = assignmentOf(store, WORKING_WO, WORKING_RA);
    const activity = cached.activity?.[0];

    // The loads run one after another. Two of them pass ids as strings although the cache holds
    // numbers, so the lookup must not depend on the type of an id.
    const outcomes = [
      await run(store, updateAssignment({ raId: WORKING_RA, includeFields: 'detail,activity' })),
      await run(store, getAddActivityForm({ resourceAssignmentId: String(WORKING_RA) })),
      await run(store, getEditActivityForm({ resourceAssignmentId: WORKING_RA, raDetailId: String(activity?.raDetailId) })),
      await run(store, getUpdateActivity({ resourceAssignmentId: WORKING_RA, action: cached.activityForm?.[0].action })),
    ];

    // The edit form is served with `status` false and the other three with true; the exact
    // comparison fixes that difference as well.
    expect(outcomes.map((outcome) => outcome.payload)).toEqual([
      { data: cached, status: true },
      { data: cached.addActivityForm, status: true },
      { data: activity?.editActivityForm, status: false },
      { data: cached.activityForm?.[0].activityForm, status: true },
    ]);
    expect(backend.requests()).toEqual([]);
    const slice = store.getState().workOrderAssignment;
    expect(slice).toMatchObject({ resourceAssignmentId: WORKING_RA, status: 'work', addActivityForm: cached.addActivityForm, activityForm: cached.activityForm?.[0].activityForm });
  });

  // Each missing piece has its own text. Assignment 424242 is absent altogether, whereas 5901 is
  // cached but has no add form, which gives the generic text instead.
  it.each([
    ['an assignment not in the cached work order', () => getAddActivityForm({ resourceAssignmentId: 424242 }), 'Assignment that you are trying to fetch the activities for does not exist in offline cache.'],
    ['an assignment cached without an add form', () => getAddActivityForm({ resourceAssignmentId: 5901 }), GENERIC],
    ['an edit form of an assignment not cached', () => getEditActivityForm({ resourceAssignmentId: 424242, raDetailId: 1 }), 'Assignment that you are trying to fetch the activities for does not exist in offline cache.'],
    ['an edit form of an activity not cached', () => getEditActivityForm({ resourceAssignmentId: OPEN_RA, raDetailId: 99 }), 'Activity that you are trying to fetch does not exist in the offline cache.'],
    ['a punch form not cached', () => getUpdateActivity({ resourceAssignmentId: OPEN_RA, action: 'fly' }), 'Error finding cached punch activity form data'],
    ['an assignment to open that is not cached', () => updateAssignment({ raId: 424242, includeFields: 'detail' }), 'Information cached offline for this assignment contains errors.'],
  ])('%s is refused with its text', async (_case, operation, text) => {
    const store = await storeWithCache();
    networkFake.goOffline();
    expect(await run(store, operation())).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
  });

  // An error on the assignment itself refuses the form just as an error on the form does. In the
  // last row the `error` key is there but holds undefined, so there is no text to show and the
  // generic one is used.
  it.each([
    ['the assignment carries an error', { error: 'Assignment fetch failed' }, 'Assignment fetch failed'],
    ['its add form carries an error', { addActivityForm: { error: 'Form fetch failed' } }, 'Form fetch failed'],
    ['its add form failed without a message', { addActivityForm: { error: undefined } }, GENERIC],
  ])('an add form is refused when %s', async (_case, overrides, text) => {
    const store = await storeWithCache();
    const map = store.getState().workOrders.workOrders;
    const workOrder = cachedWorkOrder(store, OPEN_WO)!;
    const assignments = workOrder.assignments.map((entry) => (entry.resourceAssignmentId === OPEN_RA ? { ...entry, ...overrides } : entry));
    // The setter takes the whole map, so the other work orders are spread back in. Copies are made
    // on the way because Redux Toolkit freezes stored state, and changing an entry in place would
    // throw.
    store.dispatch(setWorkOrdersCache({ ...map, [OPEN_WO]: { ...workOrder, assignments } }));
    networkFake.goOffline();
    expect(await run(store, getAddActivityForm({ resourceAssignmentId: OPEN_RA }))).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
  });

  // A form with an `error` is refused with that text, and an empty one with the generic text. This
  // form lives in the assignment slice, so no work order needs to be cached.
  it.each([
    ['a cached form', { employeeList: [], lastUpdatedAt: 'Mon, 01 Jun 2026 10:00:00 GMT' }, { meta: { requestStatus: 'fulfilled' }, payload: { data: { employeeList: [], lastUpdatedAt: 'Mon, 01 Jun 2026 10:00:00 GMT' }, status: false } }],
    ['a failed fetch', { error: 'The information cached offline for creating assignments contains errors.', lastUpdatedAt: null }, { meta: { requestStatus: 'rejected' }, payload: 'The information cached offline for creating assignments contains errors.' }],
    ['no form ever cached', {}, { meta: { requestStatus: 'rejected' }, payload: GENERIC }],
  ])('the add-assignment form from %s', async (_case, form, expected) => {
    const store = await signedInStore(backend);
    store.dispatch(setAssignmentFormCache(form));
    networkFake.goOffline();
    expect(await run(store, getAddAssignmentForm())).toMatchObject(expected);
    // Neither serving nor refusing may alter the stored form: its old `lastUpdatedAt` stays, and
    // so does a recorded error.
    expect(store.getState().workOrderAssignment.form).toEqual(form);
  });

  it('the punch map is served as stored, unless its fetch failed', async () => {
    const store = await signedInStore(backend);
    const map = { open: [], lastUpdatedAt: 'Mon, 01 Jun 2026 10:00:00 GMT' };
    store.dispatch(setPunchActionsForCache(map));
    networkFake.goOffline();
    expect(await run(store, updatePunchActions())).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { data: map } });
    // The setter changes only the store, so it works while offline; the second run then finds the
    // failure where the map was.
    store.dispatch(setPunchActionsForCache({ error: 'The information cached offline for punch actions contain errors.', lastUpdatedAt: null }));
    expect(await run(store, updatePunchActions())).toMatchObject({ payload: 'The information cached offline for punch actions contain errors.' });
    expect(backend.requests()).toEqual([]);
  });
});

describe('offline: assignments created offline and not yet sent', () => {
  // The two requests differ only in employee and notes, and the notes later tell which assignment
  // was opened.
  const placeholderRequest = (employee: string, employeeName: string, notes: string) => ({
    type: 'AddWOAssignment' as const,
    employees: [employee],
    employeeName,
    startDate: TODAY,
    startTime: '08:00',
    endDate: TODAY,
    endTime: '10:00',
    hours: '2',
    notes,
    priority: '2',
    workOrderId: OPEN_WO,
  });

  async function storeWithTwoPlaceholders() {
    const store = await storeWithCache();
    // Disconnecting has to come first: the new assignments then stay in the cache as placeholders
    // without an id from the backend.
    networkFake.goOffline();
    await store.dispatch(addNewAssignment(placeholderRequest('101', 'Reyes, Morgan', 'First one')));
    await store.dispatch(addNewAssignment(placeholderRequest('201', 'Whitfield, Dana', 'Second one')));
    // Placeholders have an empty `resourceAssignmentId`, so only the temporary id tells them
    // apart. They are added one at a time, which lets the cases pair the first id with "First
    // one".
    const placeholders = cachedWorkOrder(store, OPEN_WO)!.assignments.filter((entry) => entry.resourceAssignmentId === '');
    return { store, tempIds: placeholders.map((entry) => (entry as { tempResourceAssignmentId?: string }).tempResourceAssignmentId) };
  }

  it('each is selected and loaded by its own temporary id', async () => {
    const { store, tempIds } = await storeWithTwoPlaceholders();
    expect(tempIds).toEqual([expect.any(String), expect.any(String)]);
    // Both are opened in the same store, so the second pass also shows that the fields of the
    // first placeholder are replaced.
    for (const [index, notes] of ['First one', 'Second one'].entries()) {
      store.dispatch(updateSelectedAssignmentId(tempIds[index]!));
      const outcome = await run(store, updateAssignment({ raId: tempIds[index]!, includeFields: 'detail,activity' }));
      expect(outcome.meta.requestStatus).toBe('fulfilled');
      expect(store.getState().workOrderAssignment).toMatchObject({ note: notes, tempResourceAssignmentId: tempIds[index] });
    }
    expect(backend.requests()).toEqual([]);
  });

  it('an empty id, which fits both, opens neither', async () => {
    const { store } = await storeWithTwoPlaceholders();
    // Both placeholders hold '' as their `resourceAssignmentId`, so a plain comparison of ids
    // would open whichever came first. The load must reject instead.
    expect(await run(store, updateAssignment({ raId: '', includeFields: 'detail,activity' }))).toMatchObject({
      meta: { requestStatus: 'rejected' },
      payload: 'Information cached offline for this assignment contains errors.',
    });
  });
});

describe('setters', () => {
  it('resetAssignmentWithoutCache clears the view and keeps the cached form, punch map and assignment fields', async () => {
    const store = await storeWithCache();
    await store.dispatch(updateAssignment({ raId: OPEN_RA, includeFields: 'detail,activity' }));
    await store.dispatch(getAddAssignmentForm());
    await store.dispatch(updatePunchActions());
    store.dispatch(updateSelectedAssignmentId(OPEN_RA));
    store.dispatch(updateOptions({ assignedToOptions: [1], priorityOptions: [2] }));
    // Updating one list keeps the other: `assignedToOptions` stays [1] while `priorityOptions`
    // goes from [2] to [3].
    store.dispatch(updateOptions({ priorityOptions: [3] }));
    expect(store.getState().workOrderAssignment.options).toEqual({ assignedToOptions: [1], priorityOptions: [3] });
    // Read before the reset, so that the kept form and punch map can be compared with what was
    // stored.
    const { form, punchActions } = store.getState().workOrderAssignment;

    store.dispatch(resetAssignmentWithoutCache());

    // The initial state is spread first and the kept parts override it, so a field such as
    // `selectedAssignmentId` must be back at its initial value. The opened assignment's own
    // fields, here its id and its "open" status, must outlast the reset.
    expect(store.getState().workOrderAssignment).toMatchObject({
      ...initialWorkOrderAssignmentState,
      form,
      punchActions,
      resourceAssignmentId: OPEN_RA,
      status: 'open',
    });
  });
});
