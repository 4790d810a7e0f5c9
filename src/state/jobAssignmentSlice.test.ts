/*
 * Dispatches the job assignment operations on a signed-in store and checks the requests the dev
 * back end recorded, how each operation ended and what the slice holds afterwards. The blocks
 * cover the network up and down, the path segment of one edition, cost-code replies that arrive
 * late, and the plain setters. Each test builds its own store, and faults or a lost network are
 * set only after the sign-in, so that they touch nothing but the operations under test.
 */
import dayjs from 'dayjs';

import { THUNK_RESPONSES } from '@/constants';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import {
  addAssignmentActivity,
  addNewAssignment,
  addNewJobAssignmentTime,
  getAddActivityForm,
  getAddAssignmentForm,
  getCategories,
  getCostCodes,
  getEditActivityForm,
  initialJobAssignmentState,
  resetAssignmentWithoutCache,
  resetCostCodes,
  resetJob,
  updateAssignment,
  updateOptions,
  updatePunchActions,
  updateSelectedJob,
} from './jobAssignmentSlice';
import { OFFLINE_SAVE_REFUSED_TEXT } from './operationOutcome';
import { run, signedInStore, wireLines } from './testing/storeTestHarness';
// The clients reach the store through the request set-up: loaded after the slices, as the app loads them.
import { getResourceAssignmentUpdateFormInformation } from '@/api/jobAssignmentClient';
import { deleteActivity, saveJobAssignment, saveResourceAssignmentPunchAction } from '@/api/jobAssignmentSaves';

const backend = setUpDevBackend();
const GENERIC = THUNK_RESPONSES.THUNK_ABSTRACT_ERROR;
/**
 * The dates are taken from the clock once, when the module loads, so the records sent and the
 * queries expected carry the same text.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
const TOMORROW = dayjs().add(1, 'day').format('YYYY-MM-DD');

// Morgan's open job assignment of today (job 2301, cost code 100, category L) and the one at lunch two days ago.
const OPEN_JOB = 5101;
/**
 * The open assignment comes back with an empty activity list, so the edit-form test needs this one
 * to get the key of an existing activity.
 */
const LUNCH_JOB = 5102;

/**
 * The hours agree with the times: 07:00 to 15:30 is 8.5. The refusal test spreads this record and
 * replaces only its job id, so every other field has to stay acceptable to the dev back end.
 */
const newAssignment = {
  type: 'AddJobAssignment' as const,
  employees: ['101'],
  startDate: TOMORROW,
  startTime: '07:00',
  endDate: TOMORROW,
  endTime: '15:30',
  hours: '8.5',
  priority: '2',
  description: 'Level 3 rough-in',
  notes: 'Bring the lift',
  jobId: '2301',
  costCode: '100',
  category: 'L',
};

/**
 * The two empty fields are there on purpose, since they are sent differently: empty notes still go
 * out as "resource_assignment_comments=", while an empty category leaves "jc_job_cc_category" out
 * of the query altogether.
 */
const assignmentTime = {
  type: 'AddJobAssignmentTime' as const,
  employees: ['101'],
  startDate: TODAY,
  startTime: '07:00',
  endDate: TODAY,
  endTime: '11:00',
  hours: '4',
  priority: '2',
  payType: '1',
  description: 'Rough-in',
  notes: '',
  workPerformedComments: 'Hung duct',
  jobId: '2301',
  costCode: '200',
  category: '',
};

describe('online', () => {
  it('the loads send their reads and store what the table says', async () => {
    const store = await signedInStore(backend);
    // Gives the detail load something to merge into: jobDisplayId has to survive it, while status
    // has to change from "stale" to "open".
    store.dispatch(updateSelectedJob({ resourceType: 'job', assignmentId: OPEN_JOB, jobDisplayId: 'J-2301', status: 'stale' }));

    await store.dispatch(updateAssignment({ raId: OPEN_JOB, includeFields: 'detail,activity,actions' }));
    const addForm = await store.dispatch(getAddActivityForm({ resourceAssignmentId: OPEN_JOB }));
    const form = await store.dispatch(getAddAssignmentForm());
    const costCodes = await store.dispatch(getCostCodes(['2301']));
    const categories = await store.dispatch(getCategories({ jobId: 2301, costCodeId: '100' }));
    await store.dispatch(updatePunchActions());

    // The whole list is compared in order, so it also proves that the sign-in leaves no line here
    // and that none of the loads sends a second request.
    expect(wireLines(backend)).toEqual([
      { method: 'GET', path: 'resource_assignment/get/5101', query: 'include=detail,activity,actions&resource_assignment_id=5101', body: null },
      { method: 'GET', path: 'resource_assignment/get_activity_form', query: 'ra_id=5101', body: null },
      { method: 'GET', path: 'resource_assignment/get_new_form', query: '', body: null },
      { method: 'GET', path: 'job/get_cost_codes_extras/2301', query: '', body: null },
      { method: 'GET', path: 'job/get_cost_codes_categories/2301', query: 'cc_id=100', body: null },
      { method: 'GET', path: 'resource_assignment/get_punch_action_map', query: 'ignore_hidden=true', body: null },
    ]);
    const slice = store.getState().jobAssignment;
    // The list item's own fields stay; the detail's replace those it carries.
    expect(slice.selectedJobAssignment).toMatchObject({ resourceType: 'job', jobDisplayId: 'J-2301', status: 'open', costCode: '100', activity: [] });
    // The operation's payload is the full reply, but the slice keeps only its data part; for cost
    // codes it goes one level deeper and keeps just the list.
    expect(slice.addActivityForm).toEqual((addForm.payload as { data: unknown }).data);
    expect(slice.addActivityForm).toMatchObject({ payTypeDefault: '1', costCodes: expect.any(Array) });
    expect(slice.form).toEqual((form.payload as { data: unknown }).data);
    expect(slice.form).toHaveProperty('jobList');
    expect(slice.form).not.toHaveProperty('cannedResponses');
    expect(slice.selectedJobAssignmentCostCodes).toEqual((costCodes.payload as { data: { costCodes: unknown } }).data.costCodes);
    expect(categories.payload).toMatchObject({ data: { categories: [{ label: 'Labor', value: 'L' }, { label: 'Supervision', value: 'S' }] } });
    // The keys are sorted because their order in the reply does not matter. lastUpdatedAt sits in
    // the same record as the punch states, so code that walks over punchActions meets it as well.
    expect(Object.keys(slice.punchActions).sort()).toEqual(['break', 'lastUpdatedAt', 'lunch', 'open', 'suspended', 'travel', 'work']);
    // The exact moment cannot be known beforehand, so the check is only that the value parses as a
    // date.
    expect(Date.parse(String(slice.punchActions.lastUpdatedAt))).not.toBeNaN();
  });

  it('the edit form of one activity asks with both keys', async () => {
    const store = await signedInStore(backend);
    const detail = await store.dispatch(updateAssignment({ raId: LUNCH_JOB, includeFields: 'detail,activity' }));
    // The detail key is read from the reply rather than written down here, so the test does not
    // depend on how the dev back end numbers its activities.
    const raDetailId = (detail.payload as { data: { activity: { raDetailId: number }[] } }).data.activity[0].raDetailId;
    // Forgets the detail load above, which would otherwise stand first in the wire lines compared
    // below.
    backend.clearRequests();

    await store.dispatch(getEditActivityForm({ resourceAssignmentId: LUNCH_JOB, raDetailId }));

    expect(wireLines(backend)).toEqual([
      { method: 'GET', path: 'resource_assignment/get_activity_form', query: `ra_id=5102&ra_detail_id=${raDetailId}`, body: null },
    ]);
    expect(store.getState().jobAssignment.editActivityForm).toMatchObject({ activity: expect.any(Array), payTypeDefault: '1' });
  });

  it('the saves send their records as query parameters and store nothing', async () => {
    const store = await signedInStore(backend);
    const before = store.getState().jobAssignment;

    const activity = await store.dispatch(
      addAssignmentActivity({ activity: 'work', assignmentId: OPEN_JOB, comments: 'Hung duct', paytype: '1', startDate: TODAY, startTime: '13:00', endTime: '15:00', costCode: '100', category: 'L', jobId: 2301 }),
    );
    const assignment = await store.dispatch(addNewAssignment(newAssignment));
    const time = await store.dispatch(addNewJobAssignmentTime(assignmentTime));

    expect([activity.meta.requestStatus, assignment.meta.requestStatus, time.meta.requestStatus]).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(time.payload).toMatchObject({ status: 1, message: 'Assignment time has been recorded.' });
    // Each query is compared as one text, so the order of its parameters counts as well as their
    // values. The last two saves share a path and a request_type; the worked-time one differs by
    // "f_type=quick", the pay type and the detail comments, which carry workPerformedComments,
    // while notes go to the plain comments.
    expect(wireLines(backend)).toEqual([
      {
        method: 'POST',
        path: 'resource_assignment/save_assignment_activity',
        query:
          `activity_end=15:00&jc_job_cc=100&jc_job_cc_category=L&job_id=2301&activity_start=13:00&assignment_activity_date=${TODAY}` +
          '&assignment_status=work&resource_assignment_detail_comments=Hung duct&pay_type=1&resource_assignment_id=5101',
        body: null,
      },
      {
        method: 'POST',
        path: 'resource_assignment/save_assignment_form',
        query:
          'request_type=add_assignment&assignment_type=assignment_job&assignment_resource_type=1&assigned_to_resources[]=101' +
          `&resource_assignment_comments=Bring the lift&resource_assignment_description=Level 3 rough-in&resource_assignment_date_end=${TOMORROW}` +
          `&resource_assignment_date_start=${TOMORROW}&resource_assignment_start_time=07:00&resource_assignment_end_time=15:30` +
          '&resource_assignment_hours=8.5&resource_assignment_priority=2&jc_job_cc=100&jc_job_cc_category=L&job_id=2301',
        body: null,
      },
      {
        method: 'POST',
        path: 'resource_assignment/save_assignment_form',
        query:
          'request_type=add_assignment&assignment_type=assignment_job&assignment_resource_type=1&assigned_to_resources[]=101&f_type=quick' +
          `&resource_assignment_comments=&resource_assignment_date_end=${TODAY}&resource_assignment_date_start=${TODAY}` +
          '&resource_assignment_detail_comments=Hung duct&resource_assignment_description=Rough-in&resource_assignment_start_time=07:00' +
          '&resource_assignment_end_time=11:00&resource_assignment_hours=4&resource_assignment_priority=2&resource_assignment_pay_type=1' +
          '&job_id=2301&jc_job_cc=200',
        body: null,
      },
    ]);
    // All three saves were accepted and still the slice is unchanged: a screen that wants to show
    // the new record has to load it again.
    expect(store.getState().jobAssignment).toEqual(before);
  });

  // Job 9999 is refused with "Choose a job." for both kinds of save, but only the assignment save
  // passes that text on; the worked-time save replaces it with the generic one. The rows hold
  // functions, so each operation is created inside its own test.
  it.each([
    ['an assignment save with the server message', () => addNewAssignment({ ...newAssignment, jobId: '9999' }), 'Choose a job.'],
    ['a worked-time save with the generic text, whatever the server said', () => addNewJobAssignmentTime({ ...assignmentTime, jobId: '9999' }), GENERIC],
    ['an activity save with the server message', () => addAssignmentActivity({ activity: 'work', assignmentId: 5301, comments: '', paytype: '1', startDate: TODAY, startTime: '13:00' }), 'You can only change your own assignments.'],
  ])('a refusal rejects %s', async (_case, operation, text) => {
    const store = await signedInStore(backend);
    const outcome = await run(store, operation());
    expect(outcome.meta.requestStatus).toBe('rejected');
    expect(outcome.payload).toBe(text);
  });

  // The back end refuses every row with the same message, so the expected text shows which loads
  // pass it on: the two form loads replace it with the generic text, the other three reject with
  // the message itself. The last column names the field that the load would have filled.
  it.each([
    ['getAddActivityForm', 'resource_assignment/get_activity_form', () => getAddActivityForm({ resourceAssignmentId: OPEN_JOB }), GENERIC, 'addActivityForm'],
    ['getAddAssignmentForm', 'resource_assignment/get_new_form', () => getAddAssignmentForm(), GENERIC, 'form'],
    ['updateAssignment', 'resource_assignment/get/5101', () => updateAssignment({ raId: OPEN_JOB, includeFields: 'detail' }), 'No such assignment here', 'selectedJobAssignment'],
    ['updatePunchActions', 'resource_assignment/get_punch_action_map', () => updatePunchActions(), 'No such assignment here', 'punchActions'],
    ['getCostCodes', 'job/get_cost_codes_extras/2301', () => getCostCodes(['2301']), 'No such assignment here', 'selectedJobAssignmentCostCodes'],
  ] as const)('a refused %s rejects with its text and keeps the slice', async (_name, path, operation, text, field) => {
    // The marker is a value that no reply would bring, so a reducer that cleared or replaced the
    // field on a rejection would show up in the last check.
    const store = await signedInStore(backend, { jobAssignment: { ...initialJobAssignmentState, [field]: { kept: true } } });
    backend.fault({ kind: 'refuse', path, message: 'No such assignment here' });
    const outcome = await run(store, operation());
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: text });
    expect(store.getState().jobAssignment[field]).toEqual({ kept: true });
  });
});

describe('offline', () => {
  it('every load ends fulfilled with nothing, sends nothing and leaves the slice as it was', async () => {
    // Each field gets a different marker, so a load that emptied its field, or wrote into another
    // one, would break the comparison at the end.
    const loaded = { ...initialJobAssignmentState, addActivityForm: { kept: 1 }, form: { kept: 2 }, punchActions: { kept: 3 }, selectedJobAssignment: { kept: 4 }, editActivityForm: { kept: 5 } };
    const store = await signedInStore(backend, { jobAssignment: loaded });
    networkFake.goOffline();

    const outcomes = [
      await store.dispatch(getAddActivityForm({ resourceAssignmentId: OPEN_JOB })),
      await store.dispatch(getEditActivityForm({ resourceAssignmentId: OPEN_JOB, raDetailId: 1 })),
      await store.dispatch(getAddAssignmentForm()),
      await store.dispatch(updateAssignment({ raId: OPEN_JOB, includeFields: 'detail' })),
      await store.dispatch(updatePunchActions()),
    ];

    // Offline, a load ends fulfilled with an undefined payload, not rejected. Code that waits for
    // one must therefore check the payload before reading its data, and the reducers must not
    // store it: fulfilled alone does not mean that something was loaded.
    expect(outcomes.map((outcome) => [outcome.meta.requestStatus, outcome.payload])).toEqual(new Array(5).fill(['fulfilled', undefined]));
    expect(backend.requests()).toEqual([]);
    expect(store.getState().jobAssignment).toEqual(loaded);
  });

  // Saves differ from the loads above: ending fulfilled with nothing would look like success to
  // the caller, so they reject with a text that the screen can show.
  it.each([
    ['addAssignmentActivity', () => addAssignmentActivity({ activity: 'work', assignmentId: OPEN_JOB, comments: '', paytype: '1', startDate: TODAY, startTime: '13:00' })],
    ['addNewAssignment', () => addNewAssignment(newAssignment)],
    ['addNewJobAssignmentTime', () => addNewJobAssignmentTime(assignmentTime)],
  ])('%s is refused, so the screen does not report a change it never sent', async (_name, operation) => {
    const store = await signedInStore(backend);
    networkFake.goOffline();
    const outcome = await run(store, operation());
    expect(outcome).toMatchObject({ meta: { requestStatus: 'rejected' }, payload: OFFLINE_SAVE_REFUSED_TEXT });
    expect(backend.requests()).toEqual([]);
    // The change is not put in the offline queue either, so nothing there will send it once the
    // network is back.
    expect(store.getState().app.offlineQueue).toEqual([]);
  });

  // These two loads do not stop when the network is reported down. The fake changes only what the
  // app is told, and the dev back end still records whatever is sent, which is also why the empty
  // request lists in the tests above prove that nothing went out.
  it('cost codes and categories are asked for anyway', async () => {
    const store = await signedInStore(backend);
    networkFake.goOffline();
    await store.dispatch(getCostCodes(['2301']));
    await store.dispatch(getCategories({ jobId: 2301, costCodeId: '100' }));
    expect(wireLines(backend).map((line) => line.path)).toEqual(['job/get_cost_codes_extras/2301', 'job/get_cost_codes_categories/2301']);
  });
});

describe('the Dunlace edition', () => {
  it('sends every job call under its own segment, as the other editions send it', async () => {
    // The signed-in user is what differs from the other blocks. Four of the calls below go
    // straight to the clients and are handed no store, so they show that the edition reaches
    // requests made outside the slices too.
    const store = await signedInStore(backend, {}, SAMPLE_USERS.dunlace);
    // Jamie's open job of today (5501) and the one at work since yesterday (5502).
    const calls: [string, () => Promise<unknown>][] = [
      ['GET resource_assignment/get/5501', () => store.dispatch(updateAssignment({ raId: 5501, includeFields: 'detail,activity,actions' }))],
      ['GET resource_assignment/get_punch_action_map', () => store.dispatch(updatePunchActions())],
      ['GET resource_assignment/get_activity_form', () => store.dispatch(getAddActivityForm({ resourceAssignmentId: 5501 }))],
      ['GET resource_assignment/get_activity_form', () => store.dispatch(getEditActivityForm({ resourceAssignmentId: 5502, raDetailId: 1 }))],
      ['GET resource_assignment/get_new_form', () => store.dispatch(getAddAssignmentForm())],
      ['GET job/get_cost_codes_extras/2301', () => store.dispatch(getCostCodes(['2301']))],
      ['GET job/get_cost_codes_categories/2301', () => store.dispatch(getCategories({ jobId: 2301, costCodeId: '100' }))],
      ['GET resource_assignment/get_update_form', () => getResourceAssignmentUpdateFormInformation(5501)],
      ['POST resource_assignment/save_assignment_punch', () => saveResourceAssignmentPunchAction({ action: 'work_start', raId: 5501 })],
      ['POST resource_assignment/save_assignment_activity', () => store.dispatch(addAssignmentActivity({ activity: 'work', assignmentId: 5501, comments: '', paytype: '1', startDate: TODAY, startTime: '07:00', hours: '1', jobId: 2301 }))],
      ['DELETE resource_assignment/remove_resource_assignment_activity', () => deleteActivity(5502, 1)],
      ['POST resource_assignment/save_assignment_form', () => store.dispatch(addNewAssignment({ ...newAssignment, employees: ['104'] }))],
      ['POST resource_assignment/save_assignment_form', () => saveJobAssignment({ ...newAssignment, type: 'EditJobAssignment', raId: 5501, employees: ['104'] })],
      ['POST resource_assignment/save_assignment_form', () => store.dispatch(addNewJobAssignmentTime({ ...assignmentTime, employees: ['104'] }))],
    ];
    // The calls run one after another, because the requests are compared in the order of the
    // table. Their results are not looked at: this test is about the paths only.
    for (const [, call] of calls) await call();
    const sent = backend.requests().map((request) => `${request.method} ${request.path}`);
    // A text pattern replaces just the first match, here the space after the method: "GET
    // job/get_cost_codes_extras/2301" becomes "GET /api/zqDunlace/job/get_cost_codes_extras/2301".
    // As the full lists must match, each call has to send exactly one request.
    expect(sent).toEqual(calls.map(([line]) => line.replace(' ', ' /api/zqDunlace/')));
  });
});

describe('cost codes of a chosen job', () => {
  const labels = (store: Awaited<ReturnType<typeof signedInStore>>) =>
    (store.getState().jobAssignment.selectedJobAssignmentCostCodes as { label: string }[]).map((code) => code.label);
  // Dispatching returns before the request has reached the back end, so the tests wait here until
  // it is held. setImmediate gives pending work a turn between two looks; if nothing is ever held,
  // the loop runs on until the test times out.
  const whenHeld = async () => {
    while (backend.held().length === 0) await new Promise((resolve) => setImmediate(resolve));
  };

  it("an earlier job's late reply never replaces the codes of the job asked for after it", async () => {
    const store = await signedInStore(backend);
    // The hold names the path of job 2301 only, so the request for job 2302 passes and is answered
    // first.
    backend.fault({ kind: 'hold', path: 'job/get_cost_codes_extras/2301' });
    // Not awaited, since it cannot end before the release below; waiting for it here would block
    // the test.
    const first = store.dispatch(getCostCodes(['2301']));
    await whenHeld();
    const second = await store.dispatch(getCostCodes(['2302']));
    expect(second.meta.requestStatus).toBe('fulfilled');
    expect(labels(store)).toEqual(['100 - Labor', '400 - Piping']);

    backend.release();
    // The late operation still ends fulfilled, so its status does not tell a caller that its codes
    // were dropped. The slice has to go by the order of asking, not of answering: 2301 asked, 2302
    // asked and answered, 2301 answered, and the list is still that of 2302.
    expect((await first).meta.requestStatus).toBe('fulfilled');
    expect(labels(store)).toEqual(['100 - Labor', '400 - Piping']);
  });

  it('a reply still on its way when the list is reset leaves it empty', async () => {
    const store = await signedInStore(backend);
    backend.fault({ kind: 'hold', path: 'job/get_cost_codes_extras/2301' });
    const late = store.dispatch(getCostCodes(['2301']));
    await whenHeld();
    // Emptying the list is not enough here: the reset must also make the slice disown the request
    // under way, or its reply would fill the list again.
    store.dispatch(resetCostCodes());
    backend.release();
    // Waiting for the end of the operation makes sure that its reply has been through the reducer
    // before the list is read.
    await late;
    expect(labels(store)).toEqual([]);
  });
});

describe('setters', () => {
  it('updateOptions merges; resetAssignmentWithoutCache keeps only the form; resetJob empties all', async () => {
    const store = await signedInStore(backend);
    store.dispatch(updateOptions({ assignedToOptions: [1], priorityOptions: [2] }));
    // The merge works by key and replaces a list whole: priorityOptions goes from [2] to [3], not
    // to [2, 3], while assignedToOptions, not named in this call, keeps [1].
    store.dispatch(updateOptions({ priorityOptions: [3], costCodeOptions: [4] }));
    expect(store.getState().jobAssignment.options).toEqual({ assignedToOptions: [1], priorityOptions: [3], costCodeOptions: [4] });

    await store.dispatch(getAddAssignmentForm());
    await store.dispatch(updatePunchActions());
    // Taken before the reset, so the comparison shows that the loaded form itself survives while
    // the options and punch actions filled above return to their initial values.
    const form = store.getState().jobAssignment.form;
    store.dispatch(resetAssignmentWithoutCache());
    expect(store.getState().jobAssignment).toEqual({ ...initialJobAssignmentState, form });

    store.dispatch(resetJob());
    expect(store.getState().jobAssignment).toEqual(initialJobAssignmentState);
  });
});
