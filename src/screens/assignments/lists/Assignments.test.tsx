/*
 * Runs the weekly assignment list against a development backend and a real store, and checks what
 * is drawn, which requests went out and what the store holds. Each test signs in a store, plants
 * faults or goes offline where its case needs it, then renders the screen and waits for its loads.
 * Tests of the normal course go through `renderWeekly`, which returns once today's block is drawn
 * and the loads have ended; tests of a failing or offline first load render the list themselves.
 * The clock is fixed, so week 0 is the same week in every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as assignmentsClient from '@/api/assignmentsClient';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateInternetStatus } from '@/state/appSlice';
import { getAssignmentsForCache } from '@/offline/assignmentsCache';
import { setWeeklyAssignmentCache } from '@/state/assignmentsSlice';
import { INITIAL_SLICE_STATES, type AppStore } from '@/state/store';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import { getUserPermissions } from '@/state/userSlice';
import { SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import { callsAnswered } from '../testing/renderForm';
import { Assignments, LIST_MENU_PRIVILEGES } from './Assignments';
import { fixTheDate, weekRequests } from '../testing/listTestSetup';
import { renderList } from '../testing/renderList';

/**
 * Shared by all tests of the file, so what one test changes in it has to be reset before the next.
 */
const backend = setUpDevBackend();

// Wednesday; its week runs from Monday 12 to Sunday 18 May.
const TODAY = '2031-05-14';

// The date has to be fixed before the reset: seeded around the real date, the sample week would
// not hold the days these tests look up.
beforeEach(() => {
  fixTheDate(`${TODAY}T10:00:00`);
  backend.reset(); // seeds the sample week around the fixed date
  secureStorageFake.reset();
});
// Restoring the mocks also removes the spy on the week request, so calls counted in one test do
// not reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Until the screen's loads at creation have ended and the work-order refresh behind the week is done. */
async function loadsEnded(store: AppStore) {
  // All the expectations sit in one `waitFor`, so the three load stamps and the idle cache flag
  // have to hold in the same pass.
  await waitFor(() => {
    const { app, user } = store.getState();
    expect([app.appConfig.lastUpdatedAt, user.user.lastUpdatedAt, user.userRolePermissions.lastUpdatedAt]).toEqual([
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
    expect(app.isCacheProcessing).toBe(false);
  });
}

/**
 * Written under the names the store uses; the backend takes the same rights in snake case, as
 * `assignment_job_create` in the permissions test below.
 */
const ALL_MENU_PERMISSIONS = {
  assignmentJobCreate: 1,
  assignmentMiscCreate: 1,
  assignmentJobCreateTime: 1,
  assignmentMiscCreateTime: 1,
};

/**
 * The request log is cleared after the sign-in and before the render, so the counts in the tests
 * start with the screen's own requests. It waits for today's block, so it cannot serve a test
 * whose first week load fails or runs offline.
 */
async function renderWeekly(permissions: Record<string, unknown> = {}) {
  const store = await signedInStore(backend, { user: { ...INITIAL_SLICE_STATES.user, userRolePermissions: permissions } });
  backend.clearRequests();
  const view = renderList('Assignments', Assignments, store);
  await screen.findByTestId(`Assignments_Day_${TODAY}`);
  await loadsEnded(store);
  return { ...view, store };
}

/**
 * Throws when the day is not drawn, so wait for the week before calling it.
 */
const dayBlock = (date: string) => within(screen.getByTestId(`Assignments_Day_${date}`));

describe('weekly list', () => {
  it('loads the configuration, the user, the five menu permissions and the current week, and shows every day grouped by kind', async () => {
    await renderWeekly();
    const lines = wireLines(backend).map((line) => `${line.method} ${line.path}?${line.query}`);
    // `arrayContaining` leaves the order open and lets other requests pass; the count of week
    // requests below is what catches a week loaded twice.
    expect(lines).toEqual(
      expect.arrayContaining([
        'GET application_config/get_list?json_force_objects=true',
        'GET user/101?user_id=101&includes[]=detail',
        'GET user/has_access_arr?privileges=assignment_job_create,assignment_misc_create,assignment_job_create_time,assignment_job_edit_form,assignment_misc_create_time',
        'GET resource_assignment/get_by_week/0?get_type=1',
      ]),
    );
    expect(weekRequests(backend)).toHaveLength(1);

    expect(screen.getByText('Weekly Assignments')).toBeTruthy();
    expect(screen.getByTestId('Assignments_WeekNavigation_Label')).toHaveTextContent('Week of Mon 12 May');
    // The pattern ends after the digits and dashes, so ids that go on, such as
    // `Assignments_Day_2031-05-14_Total`, are left out and the seven day blocks remain, in drawn
    // order.
    expect(screen.getAllByTestId(/^Assignments_Day_[\d-]+$/).map((block) => block.props.testID)).toEqual(
      ['12', '13', '14', '15', '16', '17', '18'].map((day) => `Assignments_Day_2031-05-${day}`),
    );

    const today = dayBlock(TODAY);
    expect(today.getByText('Wed 14 May')).toBeTruthy();
    // Checks the form of the total, two decimals, and not its amount, which depends on the sample
    // data.
    expect(today.getByTestId(`Assignments_Day_${TODAY}_Total`)).toHaveTextContent(/^Daily Total: \d+\.\d\d$/);
    // The headings come back in drawn order, so this also fixes the order of the groups under the
    // day.
    expect(today.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Wed 14 May',
      'Work Orders',
      'Job Labor',
      'Miscellaneous Assignments',
    ]);
    expect(within(today.getByTestId(`Assignments_Day_${TODAY}_Group_wo`)).getByText('#1001')).toBeTruthy();
    expect(within(today.getByTestId(`Assignments_Day_${TODAY}_Group_wo`)).getByText('08:00 AM - 12:00 PM')).toBeTruthy();
    expect(within(today.getByTestId(`Assignments_Day_${TODAY}_Group_misc`)).getByText('#5201')).toBeTruthy();

    // A day with only a job shows that group alone; an empty day its notice.
    expect(dayBlock('2031-05-16').getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Fri 16 May',
      'Job Labor',
    ]);
    expect(dayBlock('2031-05-17').getByText('No activity for today')).toBeTruthy();
    expect(dayBlock('2031-05-17').getByText('Daily Total: 0.00')).toBeTruthy();
  });

  it('the arrows load the week before and after; every day of an empty week shows the notice', async () => {
    await renderWeekly();
    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Forward_Button'));
    await screen.findByText('Week of Mon 19 May');
    // One notice for each of the seven days: a week without assignments still draws its day
    // blocks.
    expect(screen.getAllByText('No activity for today')).toHaveLength(7);

    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Back_Button'));
    await screen.findByText('Week of Mon 12 May');
    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Back_Button'));
    await screen.findByText('Week of Mon 05 May');
    // The number in the path is the distance from the current week. Forward, back, back gives 1,
    // 0, -1 after the first 0, and the second 0 shows that returning to a week asks for it again.
    expect(weekRequests(backend)).toEqual([
      'GET resource_assignment/get_by_week/0?get_type=1',
      'GET resource_assignment/get_by_week/1?get_type=1',
      'GET resource_assignment/get_by_week/0?get_type=1',
      'GET resource_assignment/get_by_week/-1?get_type=1',
    ]);
  });

  it.each([
    ['a work order', 'wo', 'WorkOrderCard_View_Button', 'WoDetail'],
    ['a job', 'job', 'JobCard_View_Button', 'JobDetails'],
    ['a misc assignment', 'misc', 'MiscAssignmentCard_View_Button', 'MiscAssignmentDetail'],
  ])('"View" on %s stores the selection and opens its detail; coming back reloads the week', async (_case, kind, button, route) => {
    const { store, currentRoute, navigation } = await renderWeekly();
    // The search is narrowed to today's group because cards on other days carry the same button
    // id; Friday, for one, has a job too.
    fireEvent.press(within(screen.getByTestId(`Assignments_Day_${TODAY}_Group_${kind}`)).getByTestId(button));
    // The route carries no params, so the detail screen depends on the selection in the store,
    // which is checked next.
    await waitFor(() => expect(currentRoute()).toEqual({ name: route, params: undefined }));

    const state = store.getState();
    // Picks the part of the store that belongs to the kind. Besides the id, the job and misc rows
    // read a field of the stored record, which shows that the record was stored along with its id.
    // The work order's id is held as text, the other two as numbers.
    const selection = {
      wo: [state.workOrder.selectedWorkOrderId],
      job: [state.jobAssignment.selectedJobAssignmentId, (state.jobAssignment.selectedJobAssignment as { jobName?: unknown }).jobName],
      misc: [state.miscAssignment.selectedMiscAssignmentId, (state.miscAssignment.selectedMiscAssignment as { resourceType?: unknown }).resourceType],
    }[kind];
    expect(selection).toEqual({ wo: ['1001'], job: [5101, expect.any(String)], misc: [5201, 'misc'] }[kind]);

    act(() => navigation.goBack());
    // Two requests: the first load and the one made on coming back.
    await waitFor(() => expect(weekRequests(backend)).toHaveLength(2));
    await screen.findByTestId(`Assignments_Day_${TODAY}`);
  });

  it('a refused week shows its text in place of the days; title, bar and menu stay', async () => {
    // Planted before the render, because the screen asks for the week as soon as it is mounted.
    backend.fault({ kind: 'refuse', path: 'resource_assignment/get_by_week/0', message: 'Week not available' });
    const store = await signedInStore(backend);
    renderList('Assignments', Assignments, store);
    expect(await screen.findByText('Week not available')).toBeTruthy();
    expect(screen.getByText('Weekly Assignments')).toBeTruthy();
    expect(screen.getByTestId('Assignments_WeekNavigation')).toBeTruthy();
    expect(screen.getByTestId('FabSelect')).toBeTruthy();
    // The pattern has no end, so it matches a day block and anything inside one: no part of a day
    // may be drawn.
    expect(screen.queryByTestId(/^Assignments_Day_/)).toBeNull();
  });

  it('a configuration load that ends after a failed week load leaves the week failure in view', async () => {
    // The dropped week request fails at once while the configuration is delayed by 400 ms, so the
    // configuration ends last. A success arriving second must not clear the week's failure.
    backend.fault({ kind: 'drop', path: 'resource_assignment/get_by_week/0' });
    backend.fault({ kind: 'delay', path: 'application_config/get_list', delayMs: 400 });
    const store = await signedInStore(backend);
    renderList('Assignments', Assignments, store);
    // A dropped request brings no message from the server, so the text expected is a general one,
    // unlike the refusal in the test above.
    expect(await screen.findByText('Could not get assignments for the week.')).toBeTruthy();
    await waitFor(() => expect(store.getState().app.appConfig.lastUpdatedAt).toEqual(expect.any(String)));
    expect(screen.getByText('Could not get assignments for the week.')).toBeTruthy();
    expect(screen.queryByTestId(/^Assignments_Day_/)).toBeNull();
  });

  it('a refused configuration load shows its text until a later week load ends', async () => {
    backend.fault({ kind: 'refuse', path: 'application_config/get_list', message: 'No configuration' });
    // The delay turns the order round: the configuration is refused while the week is still on its
    // way, so its text has time to show before the days arrive.
    backend.fault({ kind: 'delay', path: 'resource_assignment/get_by_week/0', delayMs: 400 });
    const store = await signedInStore(backend);
    renderList('Assignments', Assignments, store);
    expect(await screen.findByText('No configuration')).toBeTruthy();
    expect(screen.queryByTestId(/^Assignments_Day_/)).toBeNull();
    await screen.findByTestId(`Assignments_Day_${TODAY}`);
    expect(screen.queryByText('No configuration')).toBeNull();
    // Waits for the cache work behind the week, so that it does not run on into the next test.
    await waitFor(() => expect(store.getState().app.isCacheProcessing).toBe(false));
  });

  it('a failed configuration load that ends after a good week load leaves the week in view, its text above it', async () => {
    // Both faults meet the same request: it is held first, and the refusal is the answer it gets
    // on release.
    backend.fault({ kind: 'hold', path: 'application_config/get_list' });
    backend.fault({ kind: 'refuse', path: 'application_config/get_list', message: 'No configuration' });
    const store = await signedInStore(backend);
    renderList('Assignments', Assignments, store);
    await screen.findByTestId(`Assignments_Day_${TODAY}`);
    // The request must have reached the backend before the release, or there would be nothing to
    // let go.
    await waitFor(() => expect(backend.held()).toHaveLength(1));
    backend.release();
    // `Assignments_LoadError` stands above the days and `Assignments_Error` in place of them, so
    // the two ids tell which of the two displays was drawn.
    expect(await screen.findByTestId('Assignments_LoadError')).toHaveTextContent('No configuration');
    expect(screen.getByTestId(`Assignments_Day_${TODAY}`)).toBeTruthy();
    expect(screen.queryByTestId('Assignments_Error')).toBeNull();
    await waitFor(() => expect(store.getState().app.isCacheProcessing).toBe(false));
  });

  it.each([
    ['answered', false],
    ['refused', true],
  ])("the first week's reply, held back until a later week has shown and then %s, leaves the week last asked for", async (_case, refused) => {
    // Set before the render so that it records every week call; the spy still calls the real
    // function.
    const weekCalls = jest.spyOn(assignmentsClient, 'getResourceAssignmentsByWeek');
    await renderWeekly();
    backend.fault({ kind: 'hold', path: 'resource_assignment/get_by_week/1' });
    if (refused) backend.fault({ kind: 'refuse', path: 'resource_assignment/get_by_week/1', message: 'Week not available' });
    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Forward_Button'));
    await waitFor(() => expect(backend.held()).toHaveLength(1));
    // Pressed while week 1 is still held, so week 2 is asked for and shown first: from Monday 12
    // May, two weeks on is the 26th.
    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Forward_Button'));
    await screen.findByTestId('Assignments_Day_2031-05-26');

    backend.release();
    // A late reply that is rightly ignored changes nothing on screen to wait for. Waiting for the
    // calls themselves makes sure the reply has come in before the checks below; without it they
    // could pass too early.
    await callsAnswered(weekCalls);
    expect(screen.getByTestId('Assignments_WeekNavigation_Label')).toHaveTextContent('Week of Mon 26 May');
    expect(screen.getByTestId('Assignments_Day_2031-05-26')).toBeTruthy();
    expect(screen.queryByTestId('Assignments_Day_2031-05-19')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByTestId('Assignments_Error')).toBeNull();
  });

  it('a later permissions reply with a right withdrawn takes its option out of the menu', async () => {
    const { store } = await renderWeekly();
    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(screen.getByTestId('FabSelect_addAssignment')).toBeTruthy();
    // The button toggles the menu, so this press closes it and the next one opens it again under
    // the new permissions.
    fireEvent.press(screen.getByTestId('FabSelect'));

    backend.setPermissions(SAMPLE_USERS.technician.email, { assignment_job_create: 0, assignment_misc_create: 0 });
    // Asks for the permissions through the store while the list stays mounted, so the menu has to
    // follow the change of state without a new render of the test.
    await act(async () => {
      await store.dispatch(getUserPermissions(LIST_MENU_PRIVILEGES));
    });
    fireEvent.press(screen.getByTestId('FabSelect'));
    expect(screen.queryByTestId('FabSelect_addAssignment')).toBeNull();
    // Still present, which shows that the menu is open and that the option above is missing
    // because of its right.
    expect(screen.getByTestId('FabSelect_addMiscJobAssignmentTime')).toBeTruthy();
  });

  it('a pull reloads the week', async () => {
    await renderWeekly();
    const scroll = screen.getByTestId('Assignments_ScrollView');
    // Calls the refresh control's handler directly in place of the pull gesture; the async `act`
    // lets the updates it starts settle.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(weekRequests(backend)).toHaveLength(2));
    await screen.findByTestId(`Assignments_Day_${TODAY}`);
    expect(screen.getByTestId('Assignments_ScrollView').props.refreshControl.props.refreshing).toBe(false);
  });

  it('offline at week 0 both arrows are off without chevrons; an uncached week shows no day and no error; a reconnect turns them on', async () => {
    // The sign-in comes first because it needs the backend. The network fake and the store's own
    // status are then set separately, and both have to say offline before the screen mounts.
    const store = await signedInStore(backend);
    networkFake.setConnectedSilently(false);
    store.dispatch(updateInternetStatus(false));
    renderList('Assignments', Assignments, store);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());

    for (const arrow of ['Back', 'Forward']) {
      expect(screen.getByTestId(`Assignments_WeekNavigation_${arrow}_Button`)).toBeDisabled();
      expect(screen.queryByTestId(`Assignments_WeekNavigation_${arrow}_Button_Chevron`)).toBeNull();
    }
    expect(screen.getByTestId('Assignments_WeekNavigation_Label')).toHaveTextContent('Week of');
    expect(screen.queryByTestId(/^Assignments_Day_/)).toBeNull();
    expect(screen.queryByTestId('Assignments_Error')).toBeNull();

    networkFake.setConnectedSilently(true);
    act(() => {
      store.dispatch(updateInternetStatus(true));
    });
    // No press or pull comes between the reconnect and this wait, so the change of status alone
    // has to load the week.
    await screen.findByTestId(`Assignments_Day_${TODAY}`);
    for (const arrow of ['Back', 'Forward']) {
      expect(screen.getByTestId(`Assignments_WeekNavigation_${arrow}_Button`)).toBeEnabled();
      expect(screen.getByTestId(`Assignments_WeekNavigation_${arrow}_Button_Chevron`)).toBeTruthy();
    }
  });

  it('offline the cached week shows its work orders alone, with the counts the server sent', async () => {
    const store = await signedInStore(backend);
    // The cached copy of the week, as the cache pass builds it.
    store.dispatch(setWeeklyAssignmentCache(await getAssignmentsForCache()));
    networkFake.setConnectedSilently(false);
    store.dispatch(updateInternetStatus(false));
    renderList('Assignments', Assignments, store);
    await screen.findByTestId(`Assignments_Day_${TODAY}`);

    // The same day shows jobs and misc assignments when online; the missing headings show that the
    // list was drawn from the cache.
    expect(dayBlock(TODAY).getAllByRole('header').map((heading) => heading.props.children)).toEqual(['Wed 14 May', 'Work Orders']);
    // Friday holds a job only, which the cache leaves out; the day still counts it: no group and no notice.
    const friday = dayBlock('2031-05-16');
    expect(friday.queryAllByRole('header').map((heading) => heading.props.children)).toEqual(['Fri 16 May']);
    expect(friday.queryByText('No activity for today')).toBeNull();
    expect(friday.getByText('Daily Total: 0.00')).toBeTruthy();
  });

  it('the menu opens its routes; the timesheet gets the week shown, and weeks beyond the one before have none', async () => {
    const { currentRoute, navigation } = await renderWeekly(ALL_MENU_PERMISSIONS);
    // Runs one full trip: open the menu, choose, check the route, go back. It ends by waiting for
    // the week bar and not for today's block, because it is also used on a week that does not
    // contain today. Left out, `params` is undefined and the route must have none.
    const choose = async (value: string, route: string, params?: object) => {
      fireEvent.press(screen.getByTestId('FabSelect'));
      fireEvent.press(screen.getByTestId(`FabSelect_${value}`));
      await waitFor(() => expect(currentRoute()).toEqual({ name: route, params }));
      act(() => navigation.goBack());
      await screen.findByTestId('Assignments_WeekNavigation');
    };
    await choose('addAssignment', 'AddAssignment');
    await choose('addMiscJobAssignmentTime', 'AddMiscJobAssignmentTime');

    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Back_Button'));
    await screen.findByText('Week of Mon 05 May');
    // The week travels as the same offset the requests use, so the week of 5 May is -1.
    await choose('submitWeeklyTimesheet', 'SubmitWeeklyTime', { week: -1 });

    fireEvent.press(screen.getByTestId('Assignments_WeekNavigation_Back_Button'));
    await screen.findByText('Week of Mon 28 Apr');
    fireEvent.press(screen.getByTestId('FabSelect'));
    // Checked first to prove that the menu is open at week -2; otherwise the missing timesheet
    // option would prove nothing.
    expect(screen.getByTestId('FabSelect_addAssignment')).toBeTruthy();
    expect(screen.queryByTestId('FabSelect_submitWeeklyTimesheet')).toBeNull();
  });
});
