/*
 * Renders the whole screen on a signed-in store against a development back end, and checks what is
 * drawn, what is sent and what the store holds. Each test selects its work order and assignment in
 * the store before rendering, since the screen reads them from there. Faults are set on the back
 * end ahead of the request they are meant to hit. The offline tests first fill the caches while
 * connected and only then cut the network, so the order inside their setup matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { updateAppConfig, updateInternetStatus } from '@/state/appSlice';
import { getUserPermissions, updateUserRolePermissionsForCache } from '@/state/userSlice';
import { cacheWorkOrders, signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import type { AppStore } from '@/state/store';
import {
  assignmentSelectionId,
  setPunchActionsForCache,
  updatePunchActions,
  updateSelectedAssignmentId,
} from '@/state/workOrderAssignmentSlice';
import { addNewAssignment, updateSelectedWorkOrderId } from '@/state/workOrderSlice';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { setUpDevBackend } from '@/testing/devBackend';
import { verticalScale } from '@/theme';

import { AssignmentDetail } from './AssignmentDetail';
import { renderDetail } from '../testing/renderDetail';

// Every font counts as loaded from the first render, so nothing that asks isLoaded waits for a
// font file; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Shared by all tests here. Several of them clear its record after the setup, so that only the
 * requests of the step under test are compared.
 */
const backend = setUpDevBackend();

// Morgan's work order 1001 holds assignment 5001 of today (open, no activities);
// work order 1003 holds 5003 of yesterday (working, two activities).
async function storeFor(workOrderId: number, assignmentId: number | string | null): Promise<AppStore> {
  const store = await signedInStore(backend);
  // Both ids must be in the store before the screen renders, because the route carries only
  // canAddActivity. A null assignment id means nothing is selected, while an empty string means an
  // assignment not yet sent.
  store.dispatch(updateSelectedWorkOrderId(workOrderId));
  store.dispatch(updateSelectedAssignmentId(assignmentId));
  return store;
}

/**
 * The default wait of the find queries is one second; the screen's content depends on several
 * requests, so these waits get five.
 */
const LONG = { timeout: 5000 };
/**
 * Without the second argument the screen opens as if adding activities were not allowed, which
 * leaves out the floating menu.
 */
const openDetail = (store: AppStore, canAddActivity = false) =>
  renderDetail(store, 'AssignmentDetail', AssignmentDetail, { canAddActivity });

// A test that went offline would otherwise leave the next one without a network.
afterEach(() => {
  networkFake.reset();
});

describe('AssignmentDetail online', () => {
  it('loads the assignment, its punch map, the two privileges and the configuration, and draws its sections', async () => {
    const store = await storeFor(1001, 5001);
    // Drops the requests made while signing in, which would upset the count of four below.
    backend.clearRequests();
    openDetail(store);
    // Checked in the same tick as the render, before any load can have answered.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();

    expect(await screen.findByText('Assignment #5001', {}, LONG)).toBeTruthy();
    // The title needs only the assignment's own answer, so the other three requests may still be
    // on their way when it appears.
    await waitFor(() => expect(wireLines(backend)).toHaveLength(4));
    // The four loads run side by side, so their order is not fixed and both lists are sorted.
    // Sorting compares the joined text of each entry, and the methods and paths already differ
    // before the text matcher in the query is reached.
    expect(wireLines(backend).map(({ method, path, query }) => [method, path, query]).sort()).toEqual(
      [
        ['GET', 'resource_assignment/get/5001', 'include=detail,activity&resource_assignment_id=5001'],
        ['GET', 'resource_assignment/get_punch_action_map', 'ignore_hidden=true'],
        ['GET', 'user/has_access_arr', expect.stringContaining('assignment_wo_edit_punch')],
        ['GET', 'application_config/get_list', 'json_force_objects=true'],
      ].sort(),
    );
    expect(screen.getByText('Work Order Number')).toBeTruthy();
    expect(screen.getByText('1001')).toBeTruthy();
    expect(screen.getByText('Cooler repair follow-up')).toBeTruthy();
    expect(screen.getByText('Bring a spare fan motor.')).toBeTruthy();
    expect(screen.getByText('There are currently no Activities available')).toBeTruthy();
    expect(screen.queryByText('Assignment Activity List')).toBeNull();
    // Today, punch permissions, the configuration entry: the panel shows the open actions.
    expect(await screen.findByText('Punch Actions', {}, LONG)).toBeTruthy();
    expect(screen.getByTestId('PunchActions_Punch_Button_work_start')).toBeTruthy();

    // The overview starts collapsed: the extra rows are not merely hidden but absent until "View
    // More" is pressed.
    expect(screen.queryByText('Scheduled Start')).toBeNull();
    fireEvent.press(screen.getByText('View More'));
    expect(screen.getByText('Scheduled Start')).toBeTruthy();
    expect(screen.getByText('View Less')).toBeTruthy();
  });

  it('a punch is sent without the offline time, the assignment reloads, and the panel follows the new status', async () => {
    const store = await storeFor(1001, 5001);
    openDetail(store);
    const punch = await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG);
    // Cleared before the press, so that the request for assignment 5001 found below is the reload
    // after the punch and not the first load.
    backend.clearRequests();
    fireEvent.press(punch);

    // The panel offers work_end only for the new status, so this wait also covers the reload.
    expect(await screen.findByTestId('PunchActions_Punch_Button_work_end', {}, LONG)).toBeTruthy();
    const lines = wireLines(backend);
    const sent = lines.find((line) => line.path === 'resource_assignment/save_assignment_punch');
    expect(sent).toMatchObject({ method: 'POST', body: { action: 'work_start', is_mobile: 1, ra_id: 5001 } });
    // Online the time key must be missing altogether, not just empty; the offline test below
    // expects the same key in the queued call.
    expect(sent?.body).not.toHaveProperty('offline_action_dt');
    expect(lines.some((line) => line.path === 'resource_assignment/get/5001')).toBe(true);
    expect(screen.getAllByText('Working').length).toBeGreaterThan(0);
    expect(screen.getByText('Assignment Activity List')).toBeTruthy();
    expect(screen.queryByTestId('PunchActions_Message')).toBeNull();
  });

  it('a refused punch shows the server message under the rows', async () => {
    const store = await storeFor(1001, 5001);
    openDetail(store);
    const punch = await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG);
    // Set once the panel is up. The refusal comes back as a rejected save, and its message is
    // handed to the panel as the outcome of the punch.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/save_assignment_punch', message: 'Assignment 5003 must be suspended before assignment can be started' });
    fireEvent.press(punch);
    expect(await screen.findByText('Assignment 5003 must be suspended before assignment can be started', {}, LONG)).toBeTruthy();
    // A rejected punch skips the reload, so the status and its buttons stay as they were, and the
    // user can press again.
    expect(screen.getByTestId('PunchActions_Punch_Button_work_start')).toBeEnabled();
  });

  it('a failed detail load stands alone under the back button, without sections or floating buttons', async () => {
    const store = await storeFor(1001, 5001);
    backend.fault({ kind: 'httpError', path: 'resource_assignment/get/5001' });
    // Adding activities is allowed here on purpose: the missing menu is then due to the failed
    // load and not to the parameter.
    openDetail(store, true);
    expect(await screen.findByText('Could not get asignment details.', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Previous Page')).toBeTruthy();
    expect(screen.queryByText('Overview')).toBeNull();
    expect(screen.queryByTestId('FabSelect')).toBeNull();
    expect(screen.queryByLabelText('Edit assignment')).toBeNull();
  });

  it('"Update Activity" stores the assignment and the action word, then opens the update screen', async () => {
    const store = await storeFor(1001, 5001);
    const view = openDetail(store);
    fireEvent.press(await screen.findByTestId('PunchActions_Activity_Button_travel_start', {}, LONG));
    expect(view.currentRoute()).toBe('UpdateActivity');
    // For a new punch activity the slice holds just the action word; the edit path further down
    // stores the whole activity in the same field.
    expect(store.getState().workOrderAssignment).toMatchObject({ selectedAssignmentId: 5001, selectedAssignmentActivity: 'travel_start' });
  });

  it('no selected assignment: nothing loads and the spinner stays', async () => {
    const store = await storeFor(1001, null);
    backend.clearRequests();
    openDetail(store);
    // That nothing happens cannot be waited for, so 200 ms of real time give a wrongly started
    // load the chance to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(wireLines(backend)).toEqual([]);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
  });

  it('closing keeps the punch map and the loaded fields but clears the selection', async () => {
    const store = await storeFor(1001, 5001);
    const view = openDetail(store);
    await screen.findByText('Assignment #5001', {}, LONG);
    // The punch map arrives separately from the assignment, so both must be in the store before
    // closing can prove that they are kept.
    await waitFor(() => expect(store.getState().workOrderAssignment.punchActions).toHaveProperty('open'));
    // Going back unmounts the screen, and its cleanup resets the slice.
    view.goBack();
    // The two ids part here: selectedAssignmentId becomes null, while resourceAssignmentId keeps
    // the 5001 of the loaded record.
    expect(store.getState().workOrderAssignment).toMatchObject({ selectedAssignmentId: null, selectedAssignmentActivity: '', resourceAssignmentId: 5001 });
    expect(store.getState().workOrderAssignment.punchActions).toHaveProperty('open');
  });
});

describe('AssignmentDetail activities', () => {
  it('deletes an activity after its confirmation and reloads; "Keep Activity" only closes', async () => {
    const store = await storeFor(1003, 5003);
    openDetail(store);
    const trashes = await screen.findAllByLabelText('Remove activity', {}, LONG);
    expect(trashes).toHaveLength(2);
    expect(screen.getAllByLabelText('Edit activity')).toHaveLength(2);
    // Yesterday's assignment: no punch panel.
    expect(screen.queryByText('Punch Actions')).toBeNull();

    // The first round cancels. The dialog must be gone before the second round, or its texts could
    // be matched by mistake.
    fireEvent.press(trashes[0]);
    expect(screen.getByText('Delete Activity?')).toBeTruthy();
    expect(screen.getByText('Are you sure you wish to delete this activity?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Activity'));
    await waitFor(() => expect(screen.queryByText('Delete Activity?')).toBeNull());

    // The activity's id is taken from the loaded data instead of being written into the test; the
    // first entry of the slice belongs to the first trash icon.
    const travelId = (store.getState().workOrderAssignment.activity as { raDetailId: number }[])[0].raDetailId;
    fireEvent.press(screen.getAllByLabelText('Remove activity')[0]);
    // Cleared between opening the dialog and confirming, so that entry 0 below is the deletion and
    // the reload comes after it.
    backend.clearRequests();
    fireEvent.press(screen.getByText('Delete Activity'));

    expect(await screen.findByText('Activity has been removed.', {}, LONG)).toBeTruthy();
    // The toast can appear before the reload has answered, so the drop from two icons to one is
    // waited for separately.
    await waitFor(() => expect(screen.getAllByLabelText('Remove activity')).toHaveLength(1), LONG);
    expect(wireLines(backend)[0]).toEqual({
      method: 'DELETE',
      path: 'resource_assignment/remove_resource_assignment_activity',
      query: `resource_assignment_id=5003&ra_detail_id=${travelId}`,
      body: null,
    });
  });

  it('a refused deletion shows the server message and keeps the list', async () => {
    const store = await storeFor(1003, 5003);
    openDetail(store);
    fireEvent.press((await screen.findAllByLabelText('Remove activity', {}, LONG))[1]);
    // The fault names only the deletion's path, so the other requests still get their normal
    // answers.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/remove_resource_assignment_activity', message: 'Could not find the activity.' });
    fireEvent.press(screen.getByText('Delete Activity'));
    expect(await screen.findByText('Could not find the activity.', {}, LONG)).toBeTruthy();
    // Both activities remain, because the back end removed neither.
    expect(screen.getAllByLabelText('Remove activity')).toHaveLength(2);
  });

  it('the pencil icon opens the edit screen with the activity stored; without the edit privilege no icons show', async () => {
    const store = await storeFor(1003, 5003);
    const view = openDetail(store);
    fireEvent.press((await screen.findAllByLabelText('Edit activity', {}, LONG))[1]);
    expect(view.currentRoute()).toBe('EditActivity');
    // Index 1 is the work entry, the second of the assignment's two activities. Its own canEdit
    // flag is 1, which matters for the second half of this test.
    expect(store.getState().workOrderAssignment.selectedAssignmentActivity).toMatchObject({ status: 'work', canEdit: 1 });
    view.goBack();

    // The privilege load answers without the edit right: the activities' own flags are not enough.
    backend.fault({ kind: 'refuse', path: 'user/has_access_arr', times: 5 });
    const withoutRight = await storeFor(1003, 5003);
    // The first screen must go before the second is drawn, or its icons would still be found by
    // the queries below.
    view.unmount();
    openDetail(withoutRight);
    await screen.findByText('Assignment #5003', {}, LONG);
    expect(screen.getByText('Assignment Activity List')).toBeTruthy();
    expect(screen.queryByLabelText('Edit activity')).toBeNull();
    expect(screen.queryByLabelText('Remove activity')).toBeNull();
  });
});

describe('AssignmentDetail floating buttons', () => {
  it('"Add Activity" closes the menu and opens the add screen; back again the pencil shows above the menu', async () => {
    const store = await storeFor(1001, 5001);
    const view = openDetail(store, true);
    await screen.findByText('Assignment #5001', {}, LONG);
    // The menu button may still be disabled when the title appears, and pressing it then would
    // open nothing.
    await waitFor(() => expect(screen.getByTestId('FabSelect')).toBeEnabled());
    // With the menu present the pencil sits at 90, clear of the menu button; without it the offset
    // is 34, as the last test of this group checks.
    expect(screen.getByLabelText('Edit assignment')).toHaveStyle({ bottom: verticalScale(90) });

    fireEvent.press(screen.getByTestId('FabSelect'));
    // The open menu takes the pencil's place until it is closed.
    expect(screen.queryByLabelText('Edit assignment')).toBeNull();
    fireEvent.press(screen.getByTestId('FabSelect_addActivities'));
    expect(view.currentRoute()).toBe('AddActivity');
    view.goBack();
    expect(await screen.findByLabelText('Edit assignment')).toBeTruthy();
    // Choosing an option closed the menu, so it must not be found open on return.
    expect(screen.queryByTestId('FabSelect_addActivities')).toBeNull();

    fireEvent.press(screen.getByLabelText('Edit assignment'));
    expect(view.currentRoute()).toBe('EditAssignmentDetail');
  });

  it('the pencil shows only while the edit right is granted, as it stands now', async () => {
    const store = await storeFor(1001, 5001);
    // With the privileges refused, the edit right is missing at first; the test then grants it
    // directly in the store.
    backend.fault({ kind: 'refuse', path: 'user/has_access_arr' });
    const view = openDetail(store, false);
    await screen.findByText('Assignment #5001', {}, LONG);
    expect(screen.queryByLabelText('Edit assignment')).toBeNull();
    // The dispatch comes from outside the rendered tree, so act is needed for the screen to redraw
    // before the next query. The spread keeps the other privileges unchanged.
    act(() => {
      store.dispatch(updateUserRolePermissionsForCache({ ...store.getState().user.userRolePermissions, assignmentWoEditForm: 1 }));
    });
    fireEvent.press(await screen.findByLabelText('Edit assignment'));
    expect(view.currentRoute()).toBe('EditAssignmentDetail');
    view.goBack();
    // Withdrawn while the screen is open: the pencil follows the store at once, without the screen
    // being opened anew.
    act(() => {
      store.dispatch(updateUserRolePermissionsForCache({ ...store.getState().user.userRolePermissions, assignmentWoEditForm: 0 }));
    });
    expect(screen.queryByLabelText('Edit assignment')).toBeNull();
  });

  it('without "Add Activity" there is no menu, and the pencil sits lower', async () => {
    const store = await storeFor(1001, 5001);
    openDetail(store, false);
    await screen.findByText('Assignment #5001', {}, LONG);
    expect(screen.queryByTestId('FabSelect')).toBeNull();
    expect(screen.getByLabelText('Edit assignment')).toHaveStyle({ bottom: verticalScale(34) });
  });
});

describe('AssignmentDetail offline', () => {
  async function offlineStore(workOrderId = 1001, assignmentId = 5001): Promise<AppStore> {
    const store = await storeFor(workOrderId, assignmentId);
    // The punch map, the configuration, the privileges and the work order are all fetched while
    // the connection is still up; offline the screen has nothing but these copies to read.
    await store.dispatch(updatePunchActions());
    await store.dispatch(updateAppConfig());
    await store.dispatch(getUserPermissions());
    await cacheWorkOrders(store, backend, [workOrderId]);
    // Both switches are needed: the fake stands for the device's network, while the store's flag
    // is what the screen itself reads.
    networkFake.goOffline();
    store.dispatch(updateInternetStatus(false));
    return store;
  }

  it('reads the cached copy, punches into the queue with the press time and shows the new status; the pencil is disabled', async () => {
    const store = await offlineStore();
    openDetail(store);
    const punch = await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG);
    // Disabled, not hidden: the edit right is granted, but the pencil's form is unavailable
    // without a connection.
    expect(screen.getByLabelText('Edit assignment')).toBeDisabled();

    fireEvent.press(punch);
    // The offline punch answers after its wait, then the cached assignment is read again.
    expect(await screen.findByTestId('PunchActions_Punch_Button_work_end', {}, LONG)).toBeTruthy();
    expect(screen.getAllByText('Working').length).toBeGreaterThan(0);
    // The queue holds the parameters under their names in the app, so the id is raId here, while
    // the body sent online calls it ra_id.
    const queued = store.getState().app.offlineQueue.map((item) => item.apiCalls.params as Record<string, unknown>);
    // Comparing the whole list also proves that one press queues one call. The time only has to be
    // a string, as it depends on when the test runs.
    expect(queued).toEqual([expect.objectContaining({ action: 'work_start', raId: 5001, workOrderId: 1001, offline_action_dt: expect.any(String) })]);
    expect(backend.requests()).toEqual([]);
  });

  it('offers no deletion of an activity, which needs a connection; editing stays', async () => {
    const store = await offlineStore(1003, 5003);
    openDetail(store);
    // The same assignment shows two trash icons online, so the missing ones are due to the
    // connection and not to the activities' flags.
    expect(await screen.findAllByLabelText('Edit activity', {}, LONG)).toHaveLength(2);
    expect(screen.queryByLabelText('Remove activity')).toBeNull();
  });

  it('an assignment not yet sent (empty id) is looked for in the cache offline; online nothing loads', async () => {
    // An empty id is a selection, unlike null, but there is nothing the back end could be asked
    // for, so online no request goes out.
    const online = await storeFor(1001, '');
    backend.clearRequests();
    const view = openDetail(online);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(wireLines(backend)).toEqual([]);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    view.unmount();

    const store = await offlineStore();
    // Replaces the 5001 that the setup selected, after the caches are filled.
    store.dispatch(updateSelectedAssignmentId(''));
    openDetail(store);
    // This cache holds no such assignment: the offline copy's failure text shows.
    expect(await screen.findByText('Information cached offline for this assignment contains errors.', {}, LONG)).toBeTruthy();
  });

  it('of two assignments created offline, each opens as itself', async () => {
    const store = await offlineStore();
    const add = (employee: string, employeeName: string, notes: string) =>
      store.dispatch(
        addNewAssignment({
          type: 'AddWOAssignment',
          employees: [employee],
          employeeName,
          startDate: '2031-05-14',
          startTime: '08:00',
          endDate: '2031-05-14',
          endTime: '10:00',
          hours: '2',
          notes,
          priority: '2',
          workOrderId: 1001,
        }),
      );
    // Awaited one after the other, so that the second assignment is surely the last one in the
    // work order's list.
    await add('101', 'Reyes, Morgan', 'Check the first cooler');
    await add('201', 'Whitfield, Dana', 'Check the second cooler');
    const second = store.getState().workOrders.workOrders['1001'] as { assignments: Record<string, unknown>[] };
    // Neither assignment has an id from the back end yet, so selecting by that id could not tell
    // them apart. The selection id is built from the stored record itself.
    store.dispatch(updateSelectedAssignmentId(assignmentSelectionId(second.assignments[second.assignments.length - 1])));

    openDetail(store);
    expect(await screen.findByText('Check the second cooler', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Whitfield, Dana')).toBeTruthy();
    // Had the lookup taken the first unsent assignment it met, this text would be on the screen.
    expect(screen.queryByText('Check the first cooler')).toBeNull();
  });

  it('a cached punch map holding an error replaces the content; cached privileges holding one raise the incomplete-cache toast', async () => {
    const store = await offlineStore();
    // Written after the setup, so these errors replace the good copies that were just cached.
    store.dispatch(setPunchActionsForCache({ error: 'Error fetching punch actions for the offline cache' }));
    store.dispatch(updateUserRolePermissionsForCache({ error: 'Error fetching the role permissions for the offline cache', lastUpdatedAt: null }));
    openDetail(store);
    expect(await screen.findByText('Error fetching punch actions for the offline cache', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Overview')).toBeNull();
    // The two errors are shown differently: the punch map's stands in place of the content, while
    // this one only raises a toast.
    expect(await screen.findByText('Error fetching the role permissions for the offline cache', {}, LONG)).toBeTruthy();
    // Searched inside the header alone, so the same word elsewhere on the screen cannot satisfy
    // the check.
    expect(within(screen.getByTestId('GeneralHeader')).getByText('Offline')).toBeTruthy();
  });
});
