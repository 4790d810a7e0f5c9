// The update-activity screens on a real store against the development back end: the
// form each loads, the punch on the wire, the offline punch of a work-order assignment,
// and the failures.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateInternetStatus } from '@/state/appSlice';
import * as job from '@/state/jobAssignmentSlice';
import * as misc from '@/state/miscAssignmentSlice';
import type { AppStore } from '@/state/store';
import { cacheWorkOrders, signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import * as wo from '@/state/workOrderAssignmentSlice';
import { updateDetails, updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import { renderOverOpener } from './testing/renderOverOpener';
import { UpdateActivity, UpdateJobActivity, UpdateMiscActivity } from './UpdateActivityScreens';

const backend = setUpDevBackend();
/**
 * For the waits that span several back end answers or the delay before an offline punch reports
 * success.
 */
const LONG = { timeout: 8000 };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests go offline. Without the reset the next one would sign in and load without a
  // network.
  networkFake.reset();
  jest.restoreAllMocks();
});

const submitButton = () => screen.getByTestId('SubmitButton_Primary_Button');
/**
 * Found by its placeholder, which stays available to the query after text has been entered.
 */
const commentsArea = () => screen.getByPlaceholderText('Type Work Performed Comments here...');

/**
 * Options are addressed by their value, so a pay type is chosen by '2' and not by its name.
 */
function choose(label: string, value: string) {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByTestId(`Select_Option_${value}`));
}

/**
 * Punches carry their fields in the body, so the tests compare line.body. The list holds every
 * punch sent, which makes a double press show up as a second entry.
 */
const punches = () => wireLines(backend).filter((line) => line.path === 'resource_assignment/save_assignment_punch');
/**
 * Gives the raw query strings, so the comparisons below cover the order of the parameters and the
 * absence of any extra one.
 */
const formReads = () =>
  wireLines(backend)
    .filter((line) => line.path === 'resource_assignment/get_activity_detail_form')
    .map((line) => line.query);

/** Work order 1001 open on the detail, its punch map loaded, then the punch handed over as the panel does. */
async function workOrderPunch(action: string, options: { offline?: boolean } = {}) {
  const store = await signedInStore(backend);
  store.dispatch(updateSelectedWorkOrderId(1001));
  // Has to run while the network is still up, because the cache is filled from the back end.
  if (options.offline) await cacheWorkOrders(store, backend, [1001]);
  // Also done before going offline, so the punch map is in the store by the time the network goes.
  await store.dispatch(wo.updatePunchActions());
  if (options.offline) {
    // Both are needed: the fake changes what the network library reports, and the dispatch sets
    // the flag in the store at once, without waiting for a listener.
    networkFake.goOffline();
    store.dispatch(updateInternetStatus(false));
  }
  // With the offline option this runs after the switch, so the detail has to come from what was
  // cached above.
  await store.dispatch(updateDetails({ woId: 1001, includeFields: 'detail' }));
  store.dispatch(wo.updateSelectedAssignmentId(5001));
  store.dispatch(wo.updateSelectedAssignmentActivity(action));
  // Last step on purpose: whatever the tests find on the wire afterwards was sent by the screen.
  backend.clearRequests();
  return store;
}

/**
 * The title is there at once, while Submit appears when the form has arrived, so waiting for
 * Submit means the fields can be used. Tests whose load fails or never starts render the screen
 * directly, as this wait would not end for them.
 */
async function open(store: AppStore, name: string, component: Parameters<typeof renderOverOpener>[2]) {
  const view = renderOverOpener(store, name, component);
  expect(screen.getByText('Update Assignment Activity')).toBeTruthy();
  await screen.findByText('Submit', {}, LONG);
  return view;
}

describe('UpdateActivity (work order)', () => {
  it('online: the form for the assignment and action, its pay type chosen; the punch goes with comments and pay type, without a press time', async () => {
    const store = await workOrderPunch('work_start');
    const view = await open(store, 'UpdateActivity', UpdateActivity);

    expect(screen.getByText('Assignment #5001')).toBeTruthy();
    // No ra_detail_id is in the query, because this setup never loaded the detail of an
    // assignment.
    expect(formReads()).toEqual(['ra_id=5001&action=work_start']);
    expect(within(screen.getByLabelText('Pay Type')).getByText('Regular')).toBeTruthy();
    // Chosen as the string '2' and sent as the number 2 in the body below.
    choose('Pay Type', '2');
    fireEvent.changeText(commentsArea(), 'Started on the compressor');

    fireEvent.press(submitButton());
    await screen.findByText('Assignment updated', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
    // toEqual accepts no further fields, which is what proves that an online punch carries no
    // press time.
    expect(punches().map((line) => line.body)).toEqual([
      { action: 'work_start', is_mobile: 1, ra_id: 5001, resource_assignment_detail_comments: 'Started on the compressor', ra_punch_activity_pay_type: 2 },
    ]);
  });

  it('offline: the cached form; long comments are shown cut and queued whole with the press time; success after the wait', async () => {
    const store = await workOrderPunch('work_start', { offline: true });
    const view = await open(store, 'UpdateActivity', UpdateActivity);

    // 300 characters over the 2000 the area shows. The queued punch must still hold all 2300, so
    // the cut affects the display and not the stored text.
    const long = 'x'.repeat(2300);
    fireEvent.changeText(commentsArea(), long);
    expect(commentsArea().props.value).toHaveLength(2000);
    fireEvent.press(submitButton());
    // Checked right after the press without waiting, to catch the state in which a second press is
    // blocked.
    expect(submitButton()).toBeDisabled();
    expect(screen.getByText('Updating Assignment Activity...')).toBeTruthy();

    await screen.findByText('Assignment updated', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
    // Nothing was sent at all, so the form itself came from the cache too.
    expect(backend.requests()).toEqual([]);
    const queue = store.getState().app.offlineQueue;
    expect(queue.map((item) => item.description)).toEqual(['Save Punch Action']);
    // The queue keeps the app's own parameter names, raId and payType, and not the wire names
    // ra_id and ra_punch_activity_pay_type. Pay type '1' was not picked in this test; it is the
    // one the cached form chose. The press time differs on each run, so just its GMT ending is
    // checked.
    expect(queue[0].apiCalls.params).toMatchObject({
      action: 'work_start',
      raId: 5001,
      status: 'open',
      payType: '1',
      comments: long,
      offline_action_dt: expect.stringMatching(/GMT$/),
    });
  });

  it('a refused punch shows the server text and keeps what was typed', async () => {
    const store = await workOrderPunch('work_start');
    await open(store, 'UpdateActivity', UpdateActivity);
    fireEvent.changeText(commentsArea(), 'Kept');
    // Armed once the form is open, so it meets the punch and not the load. This text reaches the
    // user unchanged, unlike the message of a failed load.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_punch', message: 'Assignment 5901 must be suspended before assignment can be started' });

    fireEvent.press(submitButton());
    await screen.findByText('Assignment 5901 must be suspended before assignment can be started', {}, LONG);
    expect(commentsArea().props.value).toBe('Kept');
    // The button is locked while the punch is under way and opens again once the refusal has been
    // handled, so the user can retry.
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it('a failed load shows the default text, whatever the reply said, and goes back', async () => {
    const store = await workOrderPunch('work_start');
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_activity_detail_form', message: 'Unknown punch action.' });
    // Rendered without the open helper, which would wait for a Submit button that this load never
    // brings.
    const view = renderOverOpener(store, 'UpdateActivity', UpdateActivity);
    await screen.findByText('Could not fetch data, please contact customer service if this persists.', {}, LONG);
    expect(screen.queryByText('Unknown punch action.')).toBeNull();
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
  });

  describe('after an Update Activity on another assignment of the same work order', () => {
    /** Work order 1004 open; assignment 5004's detail loaded into the slice and its Update Activity taken with pay type 2. */
    async function afterUpdateOnOtherAssignment() {
      const store = await signedInStore(backend);
      store.dispatch(updateSelectedWorkOrderId(1004));
      await store.dispatch(wo.updatePunchActions());
      await store.dispatch(updateDetails({ woId: 1004, includeFields: 'detail' }));
      await store.dispatch(wo.updateAssignment({ raId: 5004, includeFields: 'detail' }));
      // Guards the setup: if the slice held no activity id from 5004, the tests below would pass
      // without proving that it is kept out of the next form.
      expect(store.getState().workOrderAssignment.resourceAssignmentDetailId).not.toBe('');
      store.dispatch(wo.updateSelectedAssignmentId(5004));
      store.dispatch(wo.updateSelectedAssignmentActivity('work_start'));
      const first = await open(store, 'UpdateActivity', UpdateActivity);
      // Leaves a pay type chosen for 5004. Cancel follows instead of Submit, so no punch is sent
      // and the choice is all that could carry over.
      choose('Pay Type', '2');
      fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
      await waitFor(() => expect(first.currentRoute()).toBe('Opener'));
      // Takes the first tree away, so that later queries cannot match its fields.
      first.unmount();
      // The panel of assignment 5007 hands its punch over.
      store.dispatch(wo.updateSelectedAssignmentId(5007));
      // Only the selected id and the action change. The loaded detail still belongs to 5004, which
      // is the mix of states these tests are about.
      store.dispatch(wo.updateSelectedAssignmentActivity('travel_end'));
      backend.clearRequests();
      return store;
    }

    // Each row gives the title, a scripted reply and the text Pay Type should show. An undefined
    // reply leaves the back end's own form in place, and null as text means the field must be
    // absent.
    it.each([
      ['offers pay types and names none: nothing is chosen', undefined, 'Select Pay Type'],
      [
        'offers none though it names one: no Pay Type field',
        { status: 1, data: { payroll_pay_type_list: [], selected_paytype: '2', selected_costcode: '' } },
        null,
      ],
    ])('a form that %s, and the punch goes without a pay type', async (_name, scriptedForm, shownPayType) => {
      const store = await afterUpdateOnOtherAssignment();
      // Used here to put a chosen body in place of the usual reply; with status 200 the app
      // receives it as an ordinary answer.
      if (scriptedForm) backend.fault({ kind: 'httpError', httpStatus: 200, path: 'resource_assignment/get_activity_detail_form', body: scriptedForm });
      const view = await open(store, 'UpdateActivity', UpdateActivity);

      if (shownPayType === null) expect(screen.queryByLabelText('Pay Type')).toBeNull();
      else expect(within(screen.getByLabelText('Pay Type')).getByText(shownPayType)).toBeTruthy();
      fireEvent.press(submitButton());
      await screen.findByText('Assignment updated', {}, LONG);
      await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
      // The body has no pay type, so neither the 2 chosen earlier for 5004 nor the '2' named by
      // the scripted form slipped through. Comments left empty are not sent either.
      expect(punches().map((line) => line.body)).toEqual([{ action: 'travel_end', is_mobile: 1, ra_id: 5007 }]);
    });

    it("asks for the form without the other assignment's last activity id, and with this one's once it is loaded", async () => {
      const store = await afterUpdateOnOtherAssignment();
      const first = await open(store, 'UpdateActivity', UpdateActivity);
      // The slice still holds the last activity id of 5004 at this point, and it must not go out
      // with 5007.
      expect(formReads()).toEqual(['ra_id=5007&action=travel_end']);
      first.unmount();

      // Now the loaded detail and the selected assignment agree, so the id belongs in the query.
      await store.dispatch(wo.updateAssignment({ raId: 5007, includeFields: 'detail' }));
      const ownLastActivity = store.getState().workOrderAssignment.resourceAssignmentDetailId;
      backend.clearRequests();
      await open(store, 'UpdateActivity', UpdateActivity);
      expect(formReads()).toEqual([`ra_id=5007&ra_detail_id=${String(ownLastActivity)}&action=travel_end`]);
    });
  });

  it('an action word without an assignment id asks for nothing and keeps loading; Cancel still goes back', async () => {
    const store = await workOrderPunch('work_start');
    store.dispatch(wo.updateSelectedAssignmentId(null));
    const view = renderOverOpener(store, 'UpdateActivity', UpdateActivity);
    // That something does not happen cannot be waited for, so the test gives the screen 300 ms of
    // real time in which a request would have shown up. act lets any state updates in that span
    // settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(backend.requests()).toEqual([]);
    // Cancel sits in the header and works while the form is still loading, so the user is not
    // stuck here.
    fireEvent.press(screen.getByTestId('Header_Cancel_Button'));
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
  });
});

describe('UpdateJobActivity and UpdateMiscActivity', () => {
  // The job counterpart of workOrderPunch. Job assignments keep their selected id, detail and
  // action in a slice of their own, so the work order actions would have no effect on this screen.
  async function jobPunch(raId: number, action: string) {
    const store = await signedInStore(backend);
    store.dispatch(job.updateSelectedJobAssignmentId(raId));
    await store.dispatch(job.updateAssignment({ raId, includeFields: 'detail' }));
    store.dispatch(job.updateSelectedJobAssignmentActivity(action));
    backend.clearRequests();
    return store;
  }

  it('job: cost code and pay type as the form chose them; the punch sends the chosen ones and no empty comments', async () => {
    const store = await jobPunch(5101, 'work_start');
    const view = await open(store, 'UpdateJobActivity', UpdateJobActivity);

    // The detail of 5101 is loaded, yet the read carries no ra_detail_id, in contrast to 5202 in
    // the misc test.
    expect(formReads()).toEqual(['ra_id=5101&action=work_start']);
    expect(within(screen.getByLabelText('Cost Code')).getByText('100 - Labor')).toBeTruthy();
    expect(within(screen.getByLabelText('Pay Type')).getByText('Regular')).toBeTruthy();
    choose('Cost Code', '200');
    choose('Pay Type', '2');

    fireEvent.press(submitButton());
    await screen.findByText('Assignment updated', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
    // The cost code stays the string '200' while the pay type becomes a number. With nothing
    // typed, the comments field is left out rather than sent empty.
    expect(punches().map((line) => line.body)).toEqual([{ action: 'work_start', jc_job_cc: '200', is_mobile: 1, ra_id: 5101, ra_punch_activity_pay_type: 2 }]);
  });

  it('job: a refused punch shows the reply message and stays', async () => {
    const store = await jobPunch(5101, 'work_start');
    const view = await open(store, 'UpdateJobActivity', UpdateJobActivity);
    // Set after the form has loaded. For jobs, too, the server's own words are shown and the
    // screen stays open.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_punch', message: 'Unknown cost code.' });
    fireEvent.press(submitButton());
    await screen.findByText('Unknown cost code.', {}, LONG);
    expect(view.currentRoute()).toBe('UpdateJobActivity');
  });

  it('misc: no cost code; the punch goes through the misc client with the last activity of the assignment in the form read', async () => {
    const store = await signedInStore(backend);
    store.dispatch(misc.updateSelectedMiscAssignmentId(5202));
    await store.dispatch(misc.updateAssignment({ raId: 5202, includeFields: 'detail' }));
    store.dispatch(misc.updateSelectedMiscAssignmentActivity('work_start'));
    // Read from the store before the screen opens, so the expected query is built from what the
    // back end delivered and not from a fixed id.
    const lastActivity = store.getState().miscAssignment.selectedMiscAssignment.resourceAssignmentDetailId;
    backend.clearRequests();
    const view = await open(store, 'UpdateMiscActivity', UpdateMiscActivity);

    expect(formReads()).toEqual([`ra_id=5202&ra_detail_id=${lastActivity}&action=work_start`]);
    expect(screen.queryByLabelText('Cost Code')).toBeNull();
    fireEvent.changeText(commentsArea(), 'Back from the supplier');
    fireEvent.press(submitButton());
    await screen.findByText('Assignment updated', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
    // Pay type 1 was not picked by the test; it is the form's own choice, sent along although the
    // user never touched the field.
    expect(punches().map((line) => line.body)).toEqual([
      { action: 'work_start', is_mobile: 1, ra_id: 5202, resource_assignment_detail_comments: 'Back from the supplier', ra_punch_activity_pay_type: 1 },
    ]);
  });

  it('misc: a form reply that is not a success goes back with the default text', async () => {
    const store = await signedInStore(backend);
    store.dispatch(misc.updateSelectedMiscAssignmentId(5202));
    store.dispatch(misc.updateSelectedMiscAssignmentActivity('work_start'));
    // The detail of the assignment is not loaded first, since the form read is refused whatever it
    // contains.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_activity_detail_form', message: 'Unknown punch action.' });
    const view = renderOverOpener(store, 'UpdateMiscActivity', UpdateMiscActivity);
    await screen.findByText('Could not fetch data, please contact customer service if this persists.', {}, LONG);
    await waitFor(() => expect(view.currentRoute()).toBe('Opener'));
  });
});
