/*
 * Runs the job and miscellaneous details against a development backend and checks both what is
 * drawn and what goes over the wire. Each test signs in a store, selects a list item in the
 * matching slice and clears the recorded requests before it renders, so the request lists begin
 * with the screen's own calls. Faults set on the backend delay or refuse single paths. The
 * assertions then follow the loads, punches, deletion, edit right, offline state and clean-up on
 * closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { WeeklyAssignments } from '@/api/assignmentsClient';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateAppConfig, updateInternetStatus } from '@/state/appSlice';
import { getAssignmentsByWeek } from '@/state/assignmentsSlice';
import { initialJobAssignmentState, updateSelectedJob, updateSelectedJobAssignmentId } from '@/state/jobAssignmentSlice';
import { updateSelectedMiscAssignment, updateSelectedMiscAssignmentId } from '@/state/miscAssignmentSlice';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import type { AppStore } from '@/state/store';
import { updateUserRolePermissionsForCache } from '@/state/userSlice';
import { setUpDevBackend } from '@/testing/devBackend';

import { JobDetail } from './JobDetail';
import { MiscAssignmentDetail } from './MiscAssignmentDetail';
import { renderDetail } from '../testing/renderDetail';

// Replaces only isLoaded and keeps the rest of the real module, so code that asks whether a font
// is ready gets a yes at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One backend serves all tests of the file; its request record is emptied by jobStore and, within
 * a test, before the action under examination.
 */
const backend = setUpDevBackend();
/**
 * Passed to the waits that depend on backend replies, which may take longer than the library's
 * default of one second.
 */
const LONG = { timeout: 5000 };

/** The list item of an assignment, as the lists store it before opening the detail. */
async function weeklyItem(store: AppStore, assignmentId: number): Promise<Record<string, unknown>> {
  // The current week comes first, then the one before it, so an item dated a few days back is
  // found even when a new week has begun.
  for (const week of [0, -1]) {
    await store.dispatch(getAssignmentsByWeek({ week }));
    // A week without a stored result counts as having no days, and the search goes on.
    const days = (store.getState().assignments.assignments as WeeklyAssignments | undefined)?.assignmentsByDate ?? [];
    // Both ids are compared as strings, so 5101 matches whether the item carries a number or text.
    const item = days.flatMap((day) => day.assignments).find((entry) => String(entry.assignmentId) === String(assignmentId));
    if (item) return item as unknown as Record<string, unknown>;
  }
  // Stops the set-up here with the id in the message, rather than letting a screen open on an
  // empty record.
  throw new Error(`No list item for ${assignmentId}`);
}

/**
 * Serves both members despite its name: the item's resourceType decides which slice receives the
 * selection. The edit right is written to the job and the misc permission alike, so a test can
 * pass 0 and then raise just the one it examines.
 */
async function jobStore(assignmentId: number, editRight: 0 | 1 = 1): Promise<AppStore> {
  const store = await signedInStore(backend);
  await store.dispatch(updateAppConfig());
  store.dispatch(updateUserRolePermissionsForCache({ assignmentJobEditForm: editRight, assignmentMiscEditForm: editRight, lastUpdatedAt: null }));
  // The item must be in the slice before rendering, because the screen takes the number for its
  // first load from there.
  const item = await weeklyItem(store, assignmentId);
  if (item.resourceType === 'job') {
    store.dispatch(updateSelectedJob(item));
    store.dispatch(updateSelectedJobAssignmentId(assignmentId));
  } else {
    store.dispatch(updateSelectedMiscAssignment(item));
    store.dispatch(updateSelectedMiscAssignmentId(assignmentId));
  }
  // Drops the requests of the sign-in and the weekly lists, so the counts and positions checked
  // later concern the screen alone.
  backend.clearRequests();
  return store;
}

afterEach(() => {
  // One test cuts the network; without this the following tests would start offline.
  networkFake.reset();
});

describe('JobDetail', () => {
  // The two map requests come from two effects that both run on the first render: one asks on
  // every opening, the other because the stored map is still empty.
  it('opens with the punch map asked twice (the map is empty) and the detail by the list number; draws the job rows', async () => {
    const store = await jobStore(5101);
    renderDetail(store, 'JobDetails', JobDetail);
    expect(await screen.findByText(/^Job Assignment #/, {}, LONG)).toBeTruthy();
    await waitFor(() => expect(wireLines(backend)).toHaveLength(3));
    // Both sides are sorted, so the check fixes which requests go out but not the order in which
    // they leave.
    expect(wireLines(backend).map(({ method, path, query }) => [method, path, query]).sort()).toEqual(
      [
        ['GET', 'resource_assignment/get_punch_action_map', 'ignore_hidden=true'],
        ['GET', 'resource_assignment/get_punch_action_map', 'ignore_hidden=true'],
        ['GET', 'resource_assignment/get/5101', 'include=detail,activity,actions&resource_assignment_id=5101'],
      ].sort(),
    );
    for (const label of ['Job #', 'Cost Code', 'Category', 'Assigned To', 'Status']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Duct rough-in, level 2')).toBeTruthy();
    expect(screen.getByText('There are currently no Assignment Notes')).toBeTruthy();
    // The list heading stands also above the empty text.
    expect(screen.getByText('Assignment Activity List')).toBeTruthy();
    expect(screen.getByText('There are currently no Activities available')).toBeTruthy();
    // This button needs the loaded record as well as the punch map, hence a wait of its own.
    expect(await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG)).toBeTruthy();

    // The labels and values below belong to the further rows, which are not mounted until the
    // section is expanded.
    fireEvent.press(screen.getByText('View More'));
    expect(screen.getByText('Pay Type')).toBeTruthy();
    expect(screen.getByText('Regular')).toBeTruthy();
    // The date is left open and only the time is fixed, so the check holds on whatever day it
    // runs.
    expect(screen.getByText(/^\d\d\/\d\d\/\d{4} 01:00 PM$/)).toBeTruthy();
    expect(screen.getByText('3.50')).toBeTruthy();
  });

  it('punches through the job client with the detail id; the reload follows without holding the panel', async () => {
    const store = await jobStore(5101);
    renderDetail(store, 'JobDetails', JobDetail);
    const punch = await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG);
    backend.clearRequests();
    // Holds the reload back for 1.5 seconds, well inside the 5 second waits. That leaves a gap in
    // which the punch has been answered but the old record is still shown.
    backend.fault({ kind: 'delay', path: 'resource_assignment/get/5101', delayMs: 1500 });
    fireEvent.press(punch);
    // Released as the punch answers, while the reload still waits: the old rows, usable again.
    await waitFor(() => expect(wireLines(backend).map((line) => line.path)).toContain('resource_assignment/get/5101'), LONG);
    // Start is enabled again before the end button appears, which shows that the panel waits for
    // the punch but not for the reload.
    await waitFor(() => expect(screen.getByTestId('PunchActions_Punch_Button_work_start')).toBeEnabled(), LONG);
    expect(await screen.findByTestId('PunchActions_Punch_Button_work_end', {}, LONG)).toBeTruthy();
    // The request must come first in the list. The action and raId given by the screen arrive as
    // action and ra_id.
    expect(wireLines(backend)[0]).toEqual({
      method: 'POST',
      path: 'resource_assignment/save_assignment_punch',
      query: '',
      body: { action: 'work_start', is_mobile: 1, ra_id: 5101 },
    });
    expect(wireLines(backend)[1]).toMatchObject({ method: 'GET', path: 'resource_assignment/get/5101' });
  });

  // The update route takes no params, so the slice is the only way the choice reaches it.
  it('"Update Activity" stores the detail id and the action word, then opens the job update screen', async () => {
    const store = await jobStore(5101);
    const view = renderDetail(store, 'JobDetails', JobDetail);
    fireEvent.press(await screen.findByTestId('PunchActions_Activity_Button_travel_start', {}, LONG));
    expect(view.currentRoute()).toBe('UpdateJobActivity');
    // The activity field holds a plain word here, while the deletion test below finds a whole
    // activity record in the same field.
    expect(store.getState().jobAssignment).toMatchObject({ selectedJobAssignmentId: 5101, selectedJobAssignmentActivity: 'travel_start' });
  });

  it('deletes an activity after confirmation through the job client and reloads', async () => {
    const store = await jobStore(5102);
    renderDetail(store, 'JobDetails', JobDetail);
    const trashes = await screen.findAllByLabelText('Remove activity', {}, LONG);
    expect(trashes).toHaveLength(2);
    // Pressing the trash button stores the activity and opens the dialog; nothing is sent yet.
    fireEvent.press(trashes[1]);
    // Read from the slice, since the backend's data decides this id and the expected query needs
    // it.
    const lunchId = (store.getState().jobAssignment.selectedJobAssignmentActivity as { raDetailId: number }).raDetailId;
    backend.clearRequests();
    fireEvent.press(screen.getByText('Delete Activity'));
    expect(await screen.findByText('Activity has been removed.', {}, LONG)).toBeTruthy();
    // The count falls from two to one only when the reload has brought the shortened list.
    await waitFor(() => expect(screen.getAllByLabelText('Remove activity')).toHaveLength(1), LONG);
    expect(wireLines(backend)[0]).toMatchObject({
      method: 'DELETE',
      path: 'resource_assignment/remove_resource_assignment_activity',
      query: `resource_assignment_id=5102&ra_detail_id=${lunchId}`,
    });
  });

  // Each row pairs a screen with its own permission and edit route, so a mix-up between the two
  // member records would fail here.
  it.each([
    ['job', 5101, 'JobDetails', JobDetail, 'assignmentJobEditForm', 'EditJobAssignment'],
    ['misc', 5201, 'MiscAssignmentDetail', MiscAssignmentDetail, 'assignmentMiscEditForm', 'EditMiscAssignmentDetail'],
  ] as const)('%s: the pencil button follows the edit right as it stands now, and opens the edit form', async (_member, id, route, Screen, right, editRoute) => {
    // Starts without the right, which makes the missing pencil the first state to check.
    const store = await jobStore(id, 0);
    const view = renderDetail(store, route, Screen);
    await screen.findByText(/Assignment #/, {}, LONG);
    expect(screen.queryByLabelText('Edit assignment')).toBeNull();
    // A right that arrives late shows the pencil; withdrawn again, it goes.
    act(() => {
      // Spreads the current permissions first, so only the one right changes. The screen is
      // already mounted, hence act, which lets it render again before the next check.
      store.dispatch(updateUserRolePermissionsForCache({ ...store.getState().user.userRolePermissions, [right]: 1 }));
    });
    expect(await screen.findByLabelText('Edit assignment')).toBeTruthy();
    act(() => {
      store.dispatch(updateUserRolePermissionsForCache({ ...store.getState().user.userRolePermissions, [right]: 0 }));
    });
    expect(screen.queryByLabelText('Edit assignment')).toBeNull();
    act(() => {
      store.dispatch(updateUserRolePermissionsForCache({ ...store.getState().user.userRolePermissions, [right]: 1 }));
    });
    // A press on a disabled button would open nothing, so the test waits until the pencil can be
    // used.
    await waitFor(() => expect(screen.getByLabelText('Edit assignment')).toBeEnabled(), LONG);
    fireEvent.press(screen.getByLabelText('Edit assignment'));
    expect(view.currentRoute()).toBe(editRoute);
  });

  it('offline: the panel and the pencil are disabled; nothing is asked of the server', async () => {
    const store = await jobStore(5101);
    const item = store.getState().jobAssignment.selectedJobAssignment;
    // A list item with the detail merged in, as an earlier online visit left it.
    await store.dispatch({ type: 'jobAssignment/updateAssignment/fulfilled', payload: { data: { ...item, status: 'open', resourceAssignmentId: 5101, startDate: item.dateStart, endDate: item.dateEnd, punchActionPermissions: { work_start: 1, travel_start: 1 } } } });
    // The fake takes the network away; the store flag on the next line is what disables the
    // pencil.
    networkFake.goOffline();
    store.dispatch(updateInternetStatus(false));
    // Fills the map by hand, since no request can bring it, and so gives the panel an entry to
    // draw for the status "open".
    store.dispatch({ type: 'jobAssignment/updatePunchActions/fulfilled', payload: { data: { open: [{ status: 'work_start', label: 'Start Work' }] } } });
    renderDetail(store, 'JobDetails', JobDetail);
    expect(await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG)).toBeDisabled();
    expect(screen.getByLabelText('Edit assignment')).toBeDisabled();
    // Covers everything since jobStore cleared the record, the loads attempted on opening
    // included.
    expect(backend.requests()).toEqual([]);
  });

  it('closing empties the whole job slice, its punch map included', async () => {
    const store = await jobStore(5101);
    const view = renderDetail(store, 'JobDetails', JobDetail);
    await screen.findByTestId('PunchActions_Punch_Button_work_start', {}, LONG);
    // Going back unmounts the screen, and the clean-up of its effect runs the member's close.
    view.goBack();
    expect(store.getState().jobAssignment).toEqual(initialJobAssignmentState);
  });

  // The page chooses between the failure line and the content, so neither the overview nor the add
  // menu may be present.
  it('a refused detail load shows the server message alone', async () => {
    const store = await jobStore(5101);
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get/5101', message: 'Could not find the assignment.' });
    renderDetail(store, 'JobDetails', JobDetail);
    expect(await screen.findByText('Could not find the assignment.', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Overview')).toBeNull();
    expect(screen.queryByTestId('FabSelect')).toBeNull();
  });
});

describe('MiscAssignmentDetail', () => {
  // Pay Type is found without pressing "View More", so for this member it belongs to the first
  // rows, unlike in the job test.
  it('shows the company default pay type first, punches through the misc client, and on closing clears only the selected record', async () => {
    const store = await jobStore(5201);
    const view = renderDetail(store, 'MiscAssignmentDetail', MiscAssignmentDetail);
    expect(await screen.findByText('Miscellaneous Assignment #5201', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Pay Type')).toBeTruthy();
    expect(screen.getByText('Regular')).toBeTruthy();
    expect(screen.getByText('Van inventory')).toBeTruthy();

    const punch = await screen.findByTestId('PunchActions_Punch_Button_travel_start', {}, LONG);
    backend.clearRequests();
    fireEvent.press(punch);
    expect(await screen.findByTestId('PunchActions_Punch_Button_travel_end', {}, LONG)).toBeTruthy();
    expect(wireLines(backend)[0]).toMatchObject({ method: 'POST', path: 'resource_assignment/save_assignment_punch', body: { action: 'travel_start', is_mobile: 1, ra_id: 5201 } });

    fireEvent.press(screen.getByTestId('PunchActions_Activity_Button_travel_end'));
    expect(view.currentRoute()).toBe('UpdateMiscActivity');
    // The first step back leaves the update screen, the second the detail itself; only the second
    // triggers close.
    view.goBack();
    view.goBack();
    // Only the record is emptied. The word stored by the activity button and the loaded punch map
    // are still there, in contrast to the job slice.
    expect(store.getState().miscAssignment.selectedMiscAssignment).toEqual({});
    expect(store.getState().miscAssignment.selectedMiscAssignmentActivity).toBe('travel_end');
    expect(store.getState().miscAssignment.punchActions).toHaveProperty('travel');
  });
});
