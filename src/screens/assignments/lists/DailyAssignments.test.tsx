/*
 * Checks the daily list on screen against a dev backend: which day and groups it shows, which week
 * requests it sends, when its arrows work and what its menu offers. Each test first calls onDay,
 * then creates a signed-in store, then draws the list. That order matters because the sample
 * entries and the expected labels both depend on the fixed date. One backend serves all the tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { secureStorageFake } from '@/platform/secureStorageBackend/secureStorageBackend.fake';
import { updateInternetStatus } from '@/state/appSlice';
import { INITIAL_SLICE_STATES, type AppStore } from '@/state/store';
import { updateUserRolePermissionsForCache } from '@/state/userSlice';
import { signedInStore, wireLines } from '@/state/testing/storeTestHarness';
import { SAMPLE_USERS, setUpDevBackend } from '@/testing/devBackend';

import { DailyAssignments } from './DailyAssignments';
import { fixTheDate, weekRequests } from '../testing/listTestSetup';
import { renderList } from '../testing/renderList';

const backend = setUpDevBackend();

const ALL_MENU_PERMISSIONS = {
  assignmentJobCreate: 1,
  assignmentMiscCreate: 1,
  assignmentJobCreateTime: 1,
  assignmentMiscCreateTime: 1,
};

/**
 * The date is fixed before the reset, because seeding first would place the sample week around
 * another date.
 */
function onDay(localDate: string) {
  fixTheDate(`${localDate}T10:00:00`);
  backend.reset(); // seeds the sample week around the fixed date
}

beforeEach(() => secureStorageFake.reset());
// Brings back the real clock, so a date fixed in one test does not reach the next.
afterEach(() => jest.useRealTimers());

/** Until the week load and the work-order refresh behind it have ended. */
async function settled(store: AppStore) {
  // Both checks sit in one callback, so they must hold at the same moment. The loading text alone
  // may be gone while the refresh still runs.
  await waitFor(() => {
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(store.getState().app.isCacheProcessing).toBe(false);
  });
}

/**
 * Requests made during sign-in are cleared first, so request checks count only what the list
 * itself sends.
 */
async function renderDaily(store: AppStore) {
  backend.clearRequests();
  const view = renderList('DailyAssignments', DailyAssignments, store);
  await settled(store);
  return view;
}

const label = () => screen.getByTestId('DailyAssignments_DayNavigation_Label');
const press = (arrow: 'Back' | 'Forward') => fireEvent.press(screen.getByTestId(`DailyAssignments_DayNavigation_${arrow}_Button`));

describe('daily list', () => {
  it("shows today's entry alone with its total, loading the week and nothing else", async () => {
    onDay('2031-05-14');
    const store = await signedInStore(backend);
    await renderDaily(store);

    expect(screen.getByText('Daily Assignments')).toBeTruthy();
    expect(label()).toHaveTextContent('Wednesday, May 14');
    // The pattern allows only digits and hyphens after the prefix, so the block's own "_Total"
    // element is not counted as a second day.
    expect(screen.getAllByTestId(/^DailyAssignments_Day_[\d-]+$/).map((block) => block.props.testID)).toEqual([
      'DailyAssignments_Day_2031-05-14',
    ]);
    const today = within(screen.getByTestId('DailyAssignments_Day_2031-05-14'));
    expect(today.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Work Orders',
      'Job Labor',
      'Miscellaneous Assignments',
    ]);
    expect(today.getByTestId('DailyAssignments_Day_2031-05-14_Total')).toHaveTextContent(/^Daily Total: /);
    expect(today.getByTestId('DailyAssignments_JobCard_J-2301')).toBeTruthy();
    // Work-order requests come from the refresh behind the week load, so they are left out before
    // the comparison.
    expect(wireLines(backend).filter((line) => !line.path.startsWith('work_order/')).map((line) => line.path)).toEqual([
      'resource_assignment/get_by_week/0',
    ]);
  });

  it('moves a day inside the held week without a load; past its last day the next week loads and back again', async () => {
    onDay('2031-05-18'); // a Sunday, the held week's last day
    const store = await signedInStore(backend);
    await renderDaily(store);
    expect(label()).toHaveTextContent('Sunday, May 18');
    expect(screen.getByTestId('DailyAssignments_Day_2031-05-18')).toBeTruthy();

    press('Back');
    expect(label()).toHaveTextContent('Saturday, May 17');
    expect(screen.getByTestId('DailyAssignments_Day_2031-05-17')).toBeTruthy();
    press('Forward');
    // The first press returns from Saturday 17 to Sunday 18, still in week 0. This second one
    // crosses into week 1.
    press('Forward');
    expect(label()).toHaveTextContent('Monday, May 19');
    // Waiting for an entry, not just the label, matters: the label moves at once, but a press is
    // ignored while the week loads, so an early Back would be lost.
    await waitFor(() => expect(within(screen.getByTestId('DailyAssignments_Day_2031-05-19')).getByText('#1002')).toBeTruthy());
    press('Back');
    await screen.findByTestId('DailyAssignments_Day_2031-05-18');
    await settled(store);
    // Week 0 is asked for on opening, week 1 on reaching Monday 19, and week 0 again on the way
    // back. The moves between the 17th and 18th add no request.
    expect(weekRequests(backend)).toEqual([
      'GET resource_assignment/get_by_week/0?get_type=1',
      'GET resource_assignment/get_by_week/1?get_type=1',
      'GET resource_assignment/get_by_week/0?get_type=1',
    ]);
  });

  it('an arrow press while the week loads changes nothing', async () => {
    onDay('2031-05-14');
    // The delay keeps the week loading long enough for the presses below to arrive during it.
    backend.fault({ kind: 'delay', path: 'resource_assignment/get_by_week/0', delayMs: 300 });
    const store = await signedInStore(backend);
    // Drawn with renderList directly, since renderDaily would wait until the load had ended.
    renderList('DailyAssignments', DailyAssignments, store);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // One press forward and two back would end on Tuesday 13 if they counted. A single pair would
    // cancel out and prove nothing.
    press('Forward');
    press('Back');
    press('Back');
    expect(label()).toHaveTextContent('Wednesday, May 14');
    await settled(store);
    expect(screen.getByTestId('DailyAssignments_Day_2031-05-14')).toBeTruthy();
    // The same press works once the load has ended, so it was the loading that blocked it.
    press('Forward');
    expect(label()).toHaveTextContent('Thursday, May 15');
  });

  // Offline, an arrow works only while the next day stays inside the Monday to Sunday week: Monday
  // 12 has no way back, Sunday 18 no way forward, and Wednesday 14 has both.
  it.each([
    ['Monday', '2031-05-12', false, true],
    ['Wednesday', '2031-05-14', true, true],
    ['Sunday', '2031-05-18', true, false],
  ])('offline on a %s (%s) back is allowed: %p, forward: %p; a reconnect allows both', async (_day, date, back, forward) => {
    onDay(date);
    const store = await signedInStore(backend);
    // The network fake and the store's connection flag are set separately, and both must agree
    // before the list is drawn.
    networkFake.setConnectedSilently(false);
    store.dispatch(updateInternetStatus(false));
    await renderDaily(store);
    const arrow = (name: 'Back' | 'Forward') => screen.getByTestId(`DailyAssignments_DayNavigation_${name}_Button`);
    // The table says what is allowed and the buttons report what is disabled, hence the negation.
    expect([arrow('Back').props.accessibilityState.disabled, arrow('Forward').props.accessibilityState.disabled]).toEqual([!back, !forward]);
    expect(screen.queryByTestId('DailyAssignments_DayNavigation_Back_Button_Chevron') !== null).toBe(back);

    networkFake.setConnectedSilently(true);
    // The list is already mounted here, so the dispatch needs act for its re-render to finish
    // before the checks.
    act(() => {
      store.dispatch(updateInternetStatus(true));
    });
    expect(arrow('Back')).toBeEnabled();
    expect(arrow('Forward')).toBeEnabled();
    await settled(store);
  });

  it('going offline on a Tuesday, a day back reaches Monday, where the back arrow turns off', async () => {
    onDay('2031-05-13'); // Tuesday
    const store = await signedInStore(backend);
    await renderDaily(store);
    networkFake.setConnectedSilently(false);
    act(() => {
      store.dispatch(updateInternetStatus(false));
    });
    await settled(store);
    // Moving from the 13th to the 12th stays in the week loaded before the connection went, so it
    // works offline.
    press('Back');
    expect(label()).toHaveTextContent('Monday, May 12');
    expect(screen.getByTestId('DailyAssignments_DayNavigation_Back_Button')).toBeDisabled();
    expect(screen.getByTestId('DailyAssignments_DayNavigation_Forward_Button')).toBeEnabled();
  });

  it('in the Dunlace edition only job groups show, each card with its phase', async () => {
    onDay('2031-05-14');
    const store = await signedInStore(backend, {}, SAMPLE_USERS.dunlace);
    await renderDaily(store);
    const today = within(screen.getByTestId('DailyAssignments_Day_2031-05-14'));
    expect(today.getAllByRole('header').map((heading) => heading.props.children)).toEqual(['Job Labor']);
    // The sample job is found under 2301 in this edition, while the first test finds J-2301.
    const card = within(today.getByTestId('DailyAssignments_JobCard_2301'));
    expect(card.getByTestId('DailyAssignments_JobCard_2301_Phase_Row')).toBeTruthy();
    expect(card.getByText('Phase')).toBeTruthy();
  });

  it('the menu carries its own identifier and hands the week to the timesheet', async () => {
    onDay('2031-05-14');
    // Permissions are placed in the starting state because the daily list does not request them
    // itself.
    const store = await signedInStore(backend, {
      user: { ...INITIAL_SLICE_STATES.user, userRolePermissions: ALL_MENU_PERMISSIONS },
    });
    const { currentRoute } = await renderDaily(store);
    fireEvent.press(screen.getByTestId('DailyAssignments_FAB'));
    expect(screen.getByTestId('FabSelect_addAssignment')).toBeTruthy();
    expect(screen.getByTestId('FabSelect_addMiscJobAssignmentTime')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FabSelect_submitWeeklyTimesheet'));
    // The 0 is the list's own week offset, passed on as the route parameter.
    await waitFor(() => expect(currentRoute()).toEqual({ name: 'SubmitWeeklyTime', params: { week: 0 } }));
  });

  it('permissions that arrive after the list is drawn bring their add options', async () => {
    onDay('2031-05-14');
    const store = await signedInStore(backend);
    await renderDaily(store);
    fireEvent.press(screen.getByTestId('DailyAssignments_FAB'));
    // The menu is open at this point without the add option. It is not pressed again below, so the
    // open menu itself has to pick up the new permissions.
    expect(screen.queryByTestId('FabSelect_addAssignment')).toBeNull();

    act(() => {
      store.dispatch(updateUserRolePermissionsForCache(ALL_MENU_PERMISSIONS));
    });
    await waitFor(() => expect(screen.getByTestId('FabSelect_addAssignment')).toBeTruthy());
    expect(screen.getByTestId('FabSelect_addMiscJobAssignmentTime')).toBeTruthy();
  });

  it('offline without any creation permission the menu is not drawn', async () => {
    onDay('2031-05-14');
    const store = await signedInStore(backend);
    networkFake.setConnectedSilently(false);
    store.dispatch(updateInternetStatus(false));
    await renderDaily(store);
    // With no options left, AssignmentsFloatActionButtons returns null, so the button itself is
    // missing and not merely disabled.
    expect(screen.queryByTestId('DailyAssignments_FAB')).toBeNull();
  });
});
