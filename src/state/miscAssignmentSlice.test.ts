/*
 * Runs the misc assignment slice through a real store against a development backend, checking
 * three things together: the action types, the requests on the wire and the state left behind. The
 * online cases cover successful loads and saves as well as refusals, the offline ones show that
 * loads end empty while saves are rejected, and the last group tells apart the resets that keep
 * the loaded add-time data from the one that drops it. Each test signs in a store of its own,
 * while the backend and the fixtures are shared by all.
 */
import dayjs from 'dayjs';

import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';

import {
  addMiscAssignmentActivity,
  addNewAssignment,
  addNewMiscAssignmentTime,
  getAddActivityForm,
  getAddMiscJobAssignmentTimeForm,
  getEditActivityForm,
  getPayTypes,
  initialMiscAssignmentState,
  resetAddAssignmentTimeForm,
  resetAssignmentWithoutCache,
  resetMiscAssignment,
  updateAssignment,
  updatePunchActions,
  updateSelectedMiscAssignment,
} from './miscAssignmentSlice';
import { OFFLINE_SAVE_REFUSED_TEXT } from './operationOutcome';
import { run, signedInStore, wireLines } from './testing/storeTestHarness';

const backend = setUpDevBackend();
const GENERIC = THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
/**
 * Used in the requests as well as in the expected queries, so both sides carry the same day.
 */
const TODAY = dayjs().format('YYYY-MM-DD');

// Morgan's open misc assignment of today, and the one travelling three days ago.
const OPEN_MISC = 5201;
const TRAVEL_MISC = 5202;

/**
 * A complete worked-time request, one hour from 16:30 to 17:30. On the wire
 * `workPerformedComments` becomes the detail comments, `description` the assignment description
 * and the empty `notes` an empty comments field. The refusal test overrides only `payType`.
 */
const assignmentTime = {
  type: 'AddMiscAssignmentTime' as const,
  employees: ['101'],
  startDate: TODAY,
  startTime: '16:30',
  endDate: TODAY,
  endTime: '17:30',
  hours: '1',
  priority: '3',
  payType: '1',
  description: 'Van inventory',
  notes: '',
  workPerformedComments: 'Counted stock',
};

/**
 * Accepts text that ends in GMT and parses as a date, the form `toUTCString` gives. An ISO string
 * ends in Z and fails, as does a number.
 */
const isStamp = (value: unknown) => typeof value === 'string' && /GMT$/.test(value) && !Number.isNaN(Date.parse(value));

describe('online', () => {
  it('the operations go out under their own names, four of them outside the slice name', async () => {
    const store = await signedInStore(backend);
    // Dispatched one after another, since both the outcomes and the wire lines below are compared
    // in order.
    const outcomes = [
      await store.dispatch(updateAssignment({ raId: OPEN_MISC, includeFields: 'detail,activity,actions' })),
      await store.dispatch(getAddActivityForm({ resourceAssignmentId: OPEN_MISC })),
      await store.dispatch(getAddMiscJobAssignmentTimeForm()),
      await store.dispatch(getPayTypes()),
      await store.dispatch(updatePunchActions()),
      await store.dispatch(addNewMiscAssignmentTime(assignmentTime)),
    ];
    // The prefixes `assignment/`, `payroll/` and `misc/` are part of the contract: a renamed type
    // would pass unnoticed by the compiler but break whoever matches on the string.
    expect(outcomes.map((outcome) => outcome.type)).toEqual([
      'miscAssignment/updateAssignment/fulfilled',
      'miscAssignment/getAddActivityForm/fulfilled',
      'assignment/getAddAssignmentTimeForm/fulfilled',
      'payroll/getPayTypesWithDefaults/fulfilled',
      'assignment/updatePunchActions/fulfilled',
      'misc/addNewMiscAssignmentTime/fulfilled',
    ]);
    // Compares the full list, so an extra, missing or reordered request fails as well as a changed
    // parameter. The details request carries the id twice, in the path and in the query.
    expect(wireLines(backend).map(({ method, path, query }) => `${method} ${path}?${query}`)).toEqual([
      'GET resource_assignment/get/5201?include=detail,activity,actions&resource_assignment_id=5201',
      'GET resource_assignment/get_activity_form?ra_id=5201',
      'GET resource_assignment/get_new_form?',
      'GET payroll_manager/get_pay_types_with_defaults?offline_obj=1',
      'GET resource_assignment/get_punch_action_map?ignore_hidden=true',
      'POST resource_assignment/save_assignment_form?request_type=add_assignment&assignment_type=assignment_misc&assignment_resource_type=1' +
        `&assigned_to_resources[]=101&f_type=quick&resource_assignment_comments=&resource_assignment_date_end=${TODAY}` +
        `&resource_assignment_date_start=${TODAY}&resource_assignment_detail_comments=Counted stock&resource_assignment_description=Van inventory` +
        '&resource_assignment_start_time=16:30&resource_assignment_end_time=17:30&resource_assignment_hours=1&resource_assignment_priority=3' +
        '&resource_assignment_pay_type=1',
    ]);

    const slice = store.getState().miscAssignment;
    // `toMatchObject` still compares arrays by length, so `activity: []` demands that this
    // assignment has no activities yet.
    expect(slice.selectedMiscAssignment).toMatchObject({ resourceAssignmentId: OPEN_MISC, status: 'open', activity: [] });
    expect(slice.addActivityForm).toMatchObject({ activity: expect.any(Array), payTypeDefault: '1' });
    // The add-time form carries the canned responses of both kinds, each list headed by the blank entry.
    const { job, misc } = slice.addAssignmentTimeForm?.cannedResponses as { job: unknown[]; misc: unknown[] };
    expect(slice.addAssignmentTimeForm).toHaveProperty('jobList');
    for (const list of [job, misc]) {
      // More than one entry means that real responses follow the blank one.
      expect(list.length).toBeGreaterThan(1);
      expect(list[0]).toEqual({ label: '', value: 0, description: '' });
    }
    expect(isStamp(slice.addAssignmentTimeForm?.lastUpdatedAt)).toBe(true);
    expect(slice.payTypes).toMatchObject({ defaultPayType: '1', payTypes: expect.any(Array) });
    expect(isStamp(slice.payTypes?.lastUpdatedAt)).toBe(true);
    // The punch actions are stamped too, although their thunk comes from the shared operations and
    // not from a `stamp` option in the slice.
    expect(isStamp(slice.punchActions.lastUpdatedAt)).toBe(true);
    expect(slice.punchActions).toHaveProperty('suspended');
  });

  it('an activity and an assignment are saved without a cost code, category or job', async () => {
    const store = await signedInStore(backend);
    // The travelling assignment is used because it has an activity to edit; the open one has none.
    // Its detail id is read from the reply instead of being written into the test.
    const detail = await store.dispatch(updateAssignment({ raId: TRAVEL_MISC, includeFields: 'detail,activity' }));
    const raDetailId = (detail.payload as { data: { activity: { raDetailId: number }[] } }).data.activity[0].raDetailId;
    // Drops the details request from the log, so the wire lines below start with the edit form.
    backend.clearRequests();

    await store.dispatch(getEditActivityForm({ resourceAssignmentId: TRAVEL_MISC, raDetailId }));
    // Cost code, category and job are passed on purpose: the expected query below has none of the
    // three, which shows that the misc save leaves them out.
    await store.dispatch(
      addMiscAssignmentActivity({ activity: 'work', assignmentId: OPEN_MISC, comments: 'Counted', paytype: '1', startDate: TODAY, startTime: '16:30', hours: '1', costCode: '100', category: 'L', jobId: 2301 }),
    );
    const added = await store.dispatch(
      addNewAssignment({ type: 'AddMiscAssignment', employees: ['101'], startDate: TODAY, startTime: '08:00', endDate: TODAY, endTime: '09:00', hours: '1', priority: '3', description: 'Shop time', notes: '' }),
    );

    expect(added).toMatchObject({ meta: { requestStatus: 'fulfilled' }, payload: { message: 'Assignment has been created.' } });
    // Unlike the worked-time save, this assignment save sends no `f_type`, detail comments or pay
    // type.
    expect(wireLines(backend).map(({ method, path, query }) => `${method} ${path}?${query}`)).toEqual([
      `GET resource_assignment/get_activity_form?ra_id=5202&ra_detail_id=${raDetailId}`,
      `POST resource_assignment/save_assignment_activity?assignment_activity_hours=1&activity_start=16:30&assignment_activity_date=${TODAY}` +
        '&assignment_status=work&resource_assignment_detail_comments=Counted&pay_type=1&resource_assignment_id=5201',
      'POST resource_assignment/save_assignment_form?request_type=add_assignment&assignment_type=assignment_misc&assignment_resource_type=1' +
        `&assigned_to_resources[]=101&resource_assignment_comments=&resource_assignment_description=Shop time&resource_assignment_date_end=${TODAY}` +
        `&resource_assignment_date_start=${TODAY}&resource_assignment_start_time=08:00&resource_assignment_end_time=09:00` +
        '&resource_assignment_hours=1&resource_assignment_priority=3',
    ]);
    expect(store.getState().miscAssignment.editActivityForm).toMatchObject({ activity: expect.any(Array) });
  });

  // The rows hold functions, so each operation is created inside its own test. Pay type 99 makes
  // the backend refuse the time save, whose rejection hides the server's reason; an empty employee
  // list makes it refuse the assignment save, whose rejection passes the server's message on.
  it.each([
    ['a worked-time save with the generic text', () => addNewMiscAssignmentTime({ ...assignmentTime, payType: '99' }), GENERIC],
    ['an assignment save with the server message', () => addNewAssignment({ type: 'AddMiscAssignment', employees: [], startDate: TODAY, startTime: '08:00', endDate: TODAY, endTime: '09:00', hours: '1', priority: '3', description: '', notes: '' }), 'Choose at least one employee.'],
  ])('a refusal rejects %s', async (_case, operation, text) => {
    const store = await signedInStore(backend);
    const outcome = await run(store, operation());
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
  });

  it('a refused pay-type load rejects with the generic text and keeps what was loaded', async () => {
    // Preloads a recognisable value, so the last assertion can tell state that was kept from state
    // that was emptied or reloaded.
    const store = await signedInStore(backend, { miscAssignment: { ...initialMiscAssignmentState, payTypes: { kept: true } } });
    // The message given here must not show up in the payload: this load answers a refusal with the
    // generic text only.
    backend.fault({ kind: 'refuse', path: 'payroll_manager/get_pay_types_with_defaults', message: 'Payroll is closed' });
    const outcome = await store.dispatch(getPayTypes());
    expect(outcome).toMatchObject({ type: 'payroll/getPayTypesWithDefaults/rejected', payload: GENERIC });
    expect(store.getState().miscAssignment.payTypes).toEqual({ kept: true });
  });
});

describe('offline', () => {
  it('every load ends fulfilled with nothing and keeps the slice; every save is refused; nothing is sent', async () => {
    // Three fields start with distinct markers, so a load that wrote an empty result over any of
    // them would fail the final comparison.
    const loaded = { ...initialMiscAssignmentState, payTypes: { kept: 1 }, addAssignmentTimeForm: { kept: 2 }, selectedMiscAssignment: { kept: 3 } };
    const store = await signedInStore(backend, { miscAssignment: loaded });
    networkFake.goOffline();

    const loads = [
      await store.dispatch(updateAssignment({ raId: OPEN_MISC, includeFields: 'detail' })),
      await store.dispatch(getAddActivityForm({ resourceAssignmentId: OPEN_MISC })),
      await store.dispatch(getEditActivityForm({ resourceAssignmentId: OPEN_MISC, raDetailId: 1 })),
      await store.dispatch(getAddMiscJobAssignmentTimeForm()),
      await store.dispatch(getPayTypes()),
      await store.dispatch(updatePunchActions()),
    ];
    const saves = [
      await store.dispatch(addMiscAssignmentActivity({ activity: 'work', assignmentId: OPEN_MISC, comments: '', paytype: '1', startDate: TODAY, startTime: '16:30' })),
      await store.dispatch(addNewMiscAssignmentTime(assignmentTime)),
      await store.dispatch(addNewAssignment({ type: 'AddMiscAssignment', employees: ['101'], startDate: TODAY, startTime: '08:00', endDate: TODAY, endTime: '09:00', hours: '1', priority: '3', description: '', notes: '' })),
    ];

    // An offline load counts as fulfilled, so callers cannot take that status as proof of data:
    // they have to look at the payload, which is undefined. The reducers find no data record in it
    // and write nothing.
    expect(loads.map((outcome) => [outcome.meta.requestStatus, outcome.payload])).toEqual(new Array(6).fill(['fulfilled', undefined]));
    // Saves differ from loads in that they reject, so a user is not told that something was
    // stored.
    expect(saves.map((outcome) => [outcome.meta.requestStatus, outcome.payload])).toEqual(new Array(3).fill(['rejected', OFFLINE_SAVE_REFUSED_TEXT]));
    expect(backend.requests()).toEqual([]);
    expect(store.getState().miscAssignment).toEqual(loaded);
  });
});

describe('setters', () => {
  it('the add-time forms are absent until loaded; resetAssignmentWithoutCache keeps them, resetMiscAssignment drops them', async () => {
    const store = await signedInStore(backend);
    // Checked by key because `toEqual` treats a key holding undefined like a missing one.
    expect(store.getState().miscAssignment).not.toHaveProperty('addAssignmentTimeForm');
    expect(store.getState().miscAssignment).not.toHaveProperty('payTypes');

    await store.dispatch(getAddMiscJobAssignmentTimeForm());
    await store.dispatch(getPayTypes());
    store.dispatch(updateSelectedMiscAssignment({ assignmentId: OPEN_MISC }));
    // Taken before the resets, stamps included, so the comparisons below prove that the loaded
    // values themselves survive.
    const { addAssignmentTimeForm, payTypes } = store.getState().miscAssignment;

    store.dispatch(resetAssignmentWithoutCache());
    // The selection made above is back to its empty start, while both loaded values remain.
    expect(store.getState().miscAssignment).toEqual({ ...initialMiscAssignmentState, addAssignmentTimeForm, payTypes });

    store.dispatch(resetAddAssignmentTimeForm());
    // This reset leaves an empty record instead of removing the key, and does not touch the pay
    // types.
    expect(store.getState().miscAssignment).toEqual({ ...initialMiscAssignmentState, addAssignmentTimeForm: {}, payTypes });

    store.dispatch(resetMiscAssignment());
    expect(store.getState().miscAssignment).toEqual(initialMiscAssignmentState);
    // The `toEqual` above would also accept `payTypes: undefined`; this line requires the key to
    // be gone.
    expect(store.getState().miscAssignment).not.toHaveProperty('payTypes');
  });
});
