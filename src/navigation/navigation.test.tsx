/*
 * Checks navigation from the outside: a store is built in a chosen state, the navigation is
 * rendered over it, and the tests read the screens, the container's state and the recorded
 * requests or events. Connectivity and the recording back end have to be set before the render,
 * because the first effects already send requests. The tests share rootNavigationRef, the two
 * platform fakes and a counter of cache passes. The hooks reset the fakes and the clock around
 * each test, while the counter runs on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as cachePass from '@/offline/cachePass';
import * as collector from '@/offline/garbageCollector';
import { analyticsFake } from '@/platform/analytics/analytics.fake';
import { networkFake } from '@/platform/netinfo/netinfo.fake';
import { updateInternetStatus, updateOfflineQueue } from '@/state/appSlice';
import type { AppStore } from '@/state/store';
import { logIn, logOut, updateMfaStatus, updateUserForCache } from '@/state/userSlice';
import { horizontalScale as H, verticalScale as V } from '@/theme';

import { rootNavigationRef } from './NavigationSetup';
import { DUNLACE_STACK_ROUTES, FULL_STACK_ROUTES } from './stacks';
import { makeRecordingBackEnd, renderNavigation, storeFor, type SignedInUser } from './testing/renderNavigation';

// Jest hoists this above the imports, so NavigationSetup already receives the fake when it loads,
// and its events can be read back through analyticsFake.
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/analytics.fake'));
// The signed-out screens are another area's; the root only has to choose their tree.
jest.mock('@/screens/auth/NotAuthenticated', () => {
  // The modules are required inside the factory because a hoisted factory runs before this file's
  // own imports are ready to use.
  const { createStackNavigator } = jest.requireActual('@react-navigation/stack');
  const { View } = jest.requireActual('react-native');
  const Stack = createStackNavigator();
  const LogIn = () => <View testID="SignedOut_LogIn" />;
  return {
    NotAuthenticated: () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LogIn" component={LogIn} />
      </Stack.Navigator>
    ),
  };
});

/**
 * With mfaStatus "Disabled" this user reaches the signed-in tree without an MFA confirmation, and
 * productId 3 stands for the editions that have the full stack and an offline mode.
 */
const SAM: SignedInUser = {
  userId: 7,
  mfaStatus: 'Disabled',
  productId: 3,
  userName: 'Sam Tech',
  userEmail: 'sam@example.com',
  companyName: 'Acme Mechanical',
  lastUpdatedDatetime: '2025-03-14 09:30:00',
};
/**
 * Differs from SAM in productId alone, so a different result between the two comes from the
 * edition.
 */
const DUNLACE_USER: SignedInUser = { ...SAM, productId: 1 };
/**
 * One queued change. The tests put it in the store's offline queue to bring up the upload icon and
 * the question before a logout.
 */
const WAITING_NOTE = {
  id: 'w1',
  description: 'Adding Work Order Note',
  timestamp: 'Tue, 03 Jun 2025 14:05:09 GMT',
  apiCalls: { name: 'addWONote', URL: 'workOrder/addNote', params: { internalNotes: 'Belt replaced', workOrderId: 1001 } },
};

/**
 * Counts across the whole run and is not reset between tests, so a test has to compare it with a
 * value it took earlier.
 */
let passes = 0;

// The clock is Jest's: a drawer's timed cache pass never fires after its test has ended.
beforeEach(() => {
  // Installed before anything is rendered, since a timer set on the real clock could not be moved
  // by advanceTimersByTime.
  jest.useFakeTimers();
  analyticsFake.reset();
  networkFake.reset();
  // The pass is replaced by a counter, so a drawer whose timer fires does no caching work. It is
  // set up anew here because restoreAllMocks removes it after each test.
  jest.spyOn(cachePass, 'pullAllInformationForCaching').mockImplementation(async () => {
    passes += 1;
  });
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; once the real timers are
  // back, this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the network fake and the store the same connectivity before the render, so the two do not
 * start out contradicting each other.
 */
function signedIn(user: SignedInUser = SAM, isConnected = true) {
  networkFake.setConnectedSilently(isConnected);
  return storeFor({ isLoggedIn: true, isConnected, user });
}

/**
 * The focused route at the deepest level: with the drawer in front this is "DailyAssignments", not
 * "Drawer".
 */
const currentRoute = () => rootNavigationRef.getCurrentRoute()?.name;
/**
 * Throws when there is no state yet, so a test that reads too early fails with a clear message,
 * and callers need no undefined check.
 */
const rootState = () => {
  const state = rootNavigationRef.getRootState();
  if (!state) throw new Error('The navigation container is not ready.');
  return state;
};
/**
 * The open routes of the outer stack, bottom first. The drawer counts as one entry whatever item
 * it shows, so a job opened over the daily list gives "Drawer", "JobDetails".
 */
const rootRouteNames = () => rootState().routes.map((route) => route.name);
/**
 * Wrapped in act so that the new screen and its effects are in place before the next line runs.
 */
const go = (name: string, params?: object) => act(() => rootNavigationRef.navigate(name, params));
/**
 * Dispatches to the store and leaves the network fake as it was; the navigators under test follow
 * the store's flag.
 */
const setConnected = (store: AppStore, isConnected: boolean) => act(() => store.dispatch(updateInternetStatus(isConnected)));

describe('root switch', () => {
  // The rows show that being logged in is not enough. A missing mfaStatus keeps the user out even
  // when authorised, "Disabled" needs no authorisation, and "Enabled" or "Pending" without one
  // stays signed out. Being offline changes neither outcome for "Enabled".
  it.each<[string, 'signed in' | 'signed out', Parameters<typeof storeFor>[0]]>([
    ['signed out', 'signed out', { isLoggedIn: false, user: SAM }],
    ['signed in without mfaStatus, even authorised', 'signed out', { isLoggedIn: true, isMfaAuthorized: true, mfaAuthorizedUserId: '7', user: { userId: 7, mfaStatus: false } }],
    ['"Disabled", not authorised', 'signed in', { isLoggedIn: true, user: SAM }],
    ['"Enabled", authorised', 'signed in', { isLoggedIn: true, isMfaAuthorized: true, mfaAuthorizedUserId: '7', user: { ...SAM, mfaStatus: 'Enabled' } }],
    ['"Enabled", authorised, offline', 'signed in', { isLoggedIn: true, isConnected: false, isMfaAuthorized: true, mfaAuthorizedUserId: '7', user: { ...SAM, mfaStatus: 'Enabled' } }],
    ['"Pending", outstanding', 'signed out', { isLoggedIn: true, user: { ...SAM, mfaStatus: 'Pending' } }],
    ['"Enabled", outstanding, offline', 'signed out', { isLoggedIn: true, isConnected: false, user: { ...SAM, mfaStatus: 'Enabled' } }],
  ])('%s: the %s tree', async (_case, tree, state) => {
    makeRecordingBackEnd();
    // Rows that leave isConnected out count as online; an explicit false is what takes a row
    // offline.
    networkFake.setConnectedSilently(state.isConnected !== false);
    renderNavigation(storeFor(state));
    const shown = tree === 'signed in' ? 'DailyAssignments_Screen' : 'SignedOut_LogIn';
    // Has to wait, because SignedInTree draws nothing until its navigator and fonts are loaded.
    // The absence of the other tree is checked afterwards, when it means something.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(tree === 'signed in' ? 'SignedOut_LogIn' : 'DailyAssignments_Screen')).toBeNull();
  });

  // Follows the dependencies of the load effect in RootNav: login state, MFA authorisation and
  // user id. Each of the three changes that should reload adds three requests, so the total goes
  // from 3 to 6 to 9.
  it('a login loads the configuration, the user detail and the privileges; so does a new sign-in and the MFA confirmation', async () => {
    const backEnd = makeRecordingBackEnd();
    const store = storeFor({});
    renderNavigation(store);
    await screen.findByTestId('SignedOut_LogIn');
    // With nobody logged in, the effect returns before its first load.
    expect(backEnd.requests).toEqual([]);

    await act(async () => {
      store.dispatch(logIn({ userId: 7, token: 'tok-7', email: 'sam@example.com' } as never));
    });
    await waitFor(() => expect(backEnd.requests).toHaveLength(3));
    const lines = backEnd.requests.map((request) => `${request.method} ${request.url}`);
    // The loads may go out in any order. Three requests in total and three patterns that exclude
    // each other mean one request for each.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^GET .*application_config\/get_list\?json_force_objects=true$/),
        expect.stringMatching(/^GET .*user\/7\?user_id=7&includes%5B%5D=detail$/),
        expect.stringMatching(/^GET .*user\/has_access_arr\?privileges=/),
      ]),
    );
    // Online, a refused load changes nothing on screen: the tree stays as it was.
    expect(screen.getByTestId('SignedOut_LogIn')).toBeTruthy();

    await act(async () => {
      store.dispatch(updateMfaStatus(true));
    });
    await waitFor(() => expect(backEnd.requests).toHaveLength(6));

    await act(async () => {
      // Signing out sends nothing by itself. It has its own act so that the root renders logged
      // out before the same user id signs in again.
      store.dispatch(logOut());
    });
    await act(async () => {
      store.dispatch(logIn({ userId: 7, token: 'tok-7' } as never));
    });
    await waitFor(() => expect(backEnd.requests).toHaveLength(9));
  });

  it('offline, each load whose stored copy holds an error shows its text in the cache toast', async () => {
    makeRecordingBackEnd();
    networkFake.setConnectedSilently(false);
    // Each stored copy carries its own error text, so a toast can be traced to the load that
    // produced it. Offline, a rejected load with a text as payload puts that text in the toast.
    const store = storeFor({
      isLoggedIn: true,
      isConnected: false,
      user: { ...SAM, error: 'The user copy failed.' },
      app: { appConfig: { lastUpdatedAt: null, error: 'The configuration copy failed.' } },
      userRolePermissions: { lastUpdatedAt: null, error: 'The privileges copy failed.' },
    });
    renderNavigation(store);
    expect(await screen.findByText('The configuration copy failed.')).toBeTruthy();
    expect(await screen.findByText('The user copy failed.')).toBeTruthy();
    expect(await screen.findByText('The privileges copy failed.')).toBeTruthy();
    // A broken copy does not end the session: the clean-up of an unfinished sign-in runs only for
    // a sign-in made online from the signed-out tree.
    expect(screen.getByTestId('DailyAssignments_Screen')).toBeTruthy();
  });

  it('sends one screen-view event per change of the route name', async () => {
    makeRecordingBackEnd();
    const store = storeFor({});
    renderNavigation(store);
    await screen.findByTestId('SignedOut_LogIn');
    // The first route, "LogIn", is not reported, since onReady already stores its name as the
    // reported one.
    expect(analyticsFake.events).toEqual([]);

    await act(async () => {
      store.dispatch(logIn({ userId: 7, token: 'tok-7' } as never));
      // The detail is delivered by hand: logIn alone leaves the signed-out tree up, and it is
      // SAM's mfaStatus that lets the root switch.
      store.dispatch({ type: 'user/getUser/fulfilled', payload: { data: SAM } });
    });
    await screen.findByTestId('DailyAssignments_Screen');
    go('JobDetails');
    // A push adds a second "JobDetails", where navigate would stay on the open one. Neither this
    // push nor the first step back changes the name, so five route changes give three events.
    act(() => rootNavigationRef.dispatch({ type: 'PUSH', payload: { name: 'JobDetails' } }));
    act(() => rootNavigationRef.goBack());
    act(() => rootNavigationRef.goBack());
    await waitFor(() =>
      expect(analyticsFake.events).toEqual(
        ['DailyAssignments', 'JobDetails', 'DailyAssignments'].map((name) => ({ screen_name: name, screen_class: name })),
      ),
    );
  });
});

describe('signed-in stacks', () => {
  // Connectivity changes the routes of the Dunlace edition alone; the other editions register the
  // same list online and offline.
  it.each<[string, SignedInUser, boolean, string[]]>([
    ['the Dunlace edition online', DUNLACE_USER, true, ['Drawer', ...DUNLACE_STACK_ROUTES]],
    ['the Dunlace edition offline', DUNLACE_USER, false, ['NoOfflineSupport']],
    ['every other edition online', SAM, true, ['Drawer', ...FULL_STACK_ROUTES]],
    ['every other edition offline', SAM, false, ['Drawer', ...FULL_STACK_ROUTES]],
  ])('%s registers its routes in order', async (_case, user, isConnected, routes) => {
    makeRecordingBackEnd();
    renderNavigation(signedIn(user, isConnected));
    // Waits for the container instead of a screen, because the rows do not share a first screen.
    await waitFor(() => expect(rootNavigationRef.isReady()).toBe(true));
    // Here routeNames holds what the stack registers, opened or not, and toEqual also fails when
    // the order differs.
    expect(rootState().routeNames).toEqual(routes);
    // The Sync Queue is pushed over any screen of the editions that queue changes.
    expect(routes.includes('SyncQueue')).toBe(user.productId !== 1);
  });

  it('the Dunlace edition offline shows only the connection notice', async () => {
    makeRecordingBackEnd();
    renderNavigation(signedIn(DUNLACE_USER, false));
    expect(await screen.findByText('Please, check your connection status')).toBeTruthy();
    // The notice does draw GeneralHeader, so this shows that the header leaves its drawer button
    // out in a stack without a drawer.
    expect(screen.queryByTestId('HamburgerButton')).toBeNull();
  });

  // An undefined switch means the route does not set the option and the stack's default applies;
  // false turns the swipe off.
  it.each<[string, boolean | undefined]>([
    ['AddNote', false],
    ['EditNote', false],
    ['EditAssignmentDetail', false],
    ['AddLabor', undefined],
    ['JobDetails', undefined],
  ])('in the full stack %s has the swipe-back switch %s', async (route, gestureEnabled) => {
    makeRecordingBackEnd();
    renderNavigation(signedIn());
    await screen.findByTestId('DailyAssignments_Screen');
    go(route);
    await waitFor(() => expect(currentRoute()).toBe(route));
    expect(rootNavigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    // Compared by itself with toBe, so that an unset option and a false one cannot pass for each
    // other.
    expect((rootNavigationRef.getCurrentOptions() as { gestureEnabled?: boolean }).gestureEnabled).toBe(gestureEnabled);
  });

  it('the Dunlace edition drops its screens on every change of connectivity and comes back on the daily list', async () => {
    makeRecordingBackEnd();
    const store = signedIn(DUNLACE_USER);
    renderNavigation(store);
    await screen.findByTestId('DailyAssignments_Screen');
    go('JobDetails');
    await waitFor(() => expect(currentRoute()).toBe('JobDetails'));

    setConnected(store, false);
    expect(await screen.findByTestId('NoOfflineSupport')).toBeTruthy();
    expect(rootRouteNames()).toEqual(['NoOfflineSupport']);

    setConnected(store, true);
    expect(await screen.findByTestId('DailyAssignments_Screen')).toBeTruthy();
    // "JobDetails" was open before the connection went, so finding the drawer alone shows that the
    // stack started afresh.
    expect(currentRoute()).toBe('DailyAssignments');
    expect(rootRouteNames()).toEqual(['Drawer']);
  });

  it('every other edition keeps its open screens when the connection goes and comes', async () => {
    makeRecordingBackEnd();
    const store = signedIn();
    renderNavigation(store);
    await screen.findByTestId('DailyAssignments_Screen');
    // A page of the web root: the web view sends any other address to the system browser and closes.
    go('WebView', { uri: `${store.getState().app.webURL}work_order_detail?wo_id=1001` });
    go('JobDetails');
    // Three changes in a row, ending offline, cover both directions and leave the store in the
    // state where the Dunlace edition would have lost its screens.
    setConnected(store, false);
    setConnected(store, true);
    setConnected(store, false);
    expect(currentRoute()).toBe('JobDetails');
    expect(rootRouteNames()).toEqual(['Drawer', 'WebView', 'JobDetails']);
    expect(screen.queryByTestId('NoOfflineSupport')).toBeNull();
  });
});

describe('side drawer', () => {
  it('lists its four items, then Logout, and opens on the daily list; an item opens its screen', async () => {
    makeRecordingBackEnd();
    renderNavigation(signedIn());
    await screen.findByTestId('DailyAssignments_Screen');
    // Matches come in tree order, so the array also fixes the order of the items. The first four
    // IDs are set in DrawerNavigator's screen options; the last two belong to no drawer route.
    expect(screen.getAllByTestId(/^Drawer_.*_Item$/).map((node) => node.props.testID)).toEqual([
      'Drawer_Daily_Item',
      'Drawer_Weekly_Item',
      'Drawer_Profile_Item',
      'Drawer_PinRegister_Item',
      'Drawer_SyncQueue_Item',
      'Drawer_Logout_Item',
    ]);
    // getByText throws on a missing text and also on a repeated one, so each of these has to
    // appear exactly once.
    for (const title of ['Daily', 'Weekly', 'Profile', 'Set up a Pin', 'Sync Queue', 'Logout', 'Assignments', 'Last Updated']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('Drawer_Weekly_Item'));
    expect(await screen.findByTestId('Assignments_Screen')).toBeTruthy();
  });

  // No brand and "101" give the product logo alone; "102" and "104" give the Velmora logo with the
  // product's below it as "Powered By".
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['101', true],
    ['102', false],
    ['104', false],
  ])('brand %s shows the product logo alone: %s', async (brand, productAlone) => {
    makeRecordingBackEnd();
    renderNavigation(signedIn({ ...SAM, brand }));
    // The search is limited to the drawer, so a logo on the screen behind it cannot affect the
    // result.
    const drawer = within(await screen.findByTestId('CustomDrawerContent'));
    if (productAlone) {
      expect(drawer.getByLabelText('Tandrel Logo')).toBeTruthy();
      expect(drawer.queryByText('Powered By')).toBeNull();
      expect(drawer.queryByLabelText('Velmora Logo')).toBeNull();
    } else {
      expect(drawer.getByLabelText('Velmora Logo')).toBeTruthy();
      expect(drawer.getByText('Powered By')).toBeTruthy();
      // The style may be nested arrays, hence flatten. The expected size goes through the theme's
      // scaling functions, so it holds for whatever window size the run has.
      expect(StyleSheet.flatten(drawer.getByLabelText('Powered By Tandrel').props.style)).toMatchObject({
        width: H(64),
        height: V(20),
      });
      expect(drawer.queryByLabelText('Tandrel Logo')).toBeNull();
    }
  });

  it('keeps the texts it was built with and starts one cache pass a second after it is built', async () => {
    makeRecordingBackEnd();
    const store = signedIn();
    renderNavigation(store);
    await screen.findByTestId('CustomDrawerContent');
    expect(screen.getByTestId('CustomDrawerContent_UserName')).toHaveTextContent('Sam Tech');
    expect(screen.getByTestId('CustomDrawerContent_UserEmail')).toHaveTextContent('sam@example.com');
    expect(screen.getByTestId('CustomDrawerContent_CompanyName')).toHaveTextContent('Acme Mechanical');
    // The stored time carries no zone and is read as local time, so 09:30 stays 09:30 wherever the
    // tests run.
    expect(screen.getByTestId('CustomDrawerContent_LastUpdated')).toHaveTextContent('03/14/2025 09:30 AM');
    // The store changes under a drawer that is already built; the old name and time must stay on
    // screen.
    act(() => store.dispatch(updateUserForCache({ userName: 'Someone Else', lastUpdatedDatetime: '2026-01-01 10:00:00' } as never)));
    expect(screen.getByTestId('CustomDrawerContent_UserName')).toHaveTextContent('Sam Tech');
    expect(screen.getByTestId('CustomDrawerContent_LastUpdated')).toHaveTextContent('03/14/2025 09:30 AM');

    // Nothing may start after 999 ms, and one more millisecond must start exactly one pass. The
    // difference is compared because earlier tests may have raised the counter.
    const before = passes;
    act(() => jest.advanceTimersByTime(999));
    expect(passes).toBe(before);
    act(() => jest.advanceTimersByTime(1));
    expect(passes).toBe(before + 1);
  });

  it.each<[string, boolean, boolean]>([
    ['online', true, false],
    ['offline', false, false],
    ['when the collector fails', true, true],
  ])('"Logout" %s runs the collector and signs out', async (_case, isConnected, collectorFails) => {
    makeRecordingBackEnd();
    // The spy calls the real collector through; only the failing row replaces its first call with
    // a rejection.
    const collections = jest.spyOn(collector, 'garbageCollector');
    if (collectorFails) collections.mockRejectedValueOnce(new Error('collector failed'));
    try {
      const store = signedIn(SAM, isConnected);
      renderNavigation(store);
      await screen.findByTestId('DailyAssignments_Screen');
      fireEvent.press(screen.getByTestId('Drawer_Logout_Item'));
      // Reached in the failing row too, so a collector that rejects must not keep the user signed
      // in.
      expect(await screen.findByTestId('SignedOut_LogIn')).toBeTruthy();
      expect(collections).toHaveBeenCalledTimes(1);
      expect(store.getState().user).toMatchObject({ isLoggedIn: false, user: { mfaStatus: false } });
    } finally {
      // Restoring also clears the recorded calls, so the call count has to be read before this
      // point.
      collections.mockRestore();
    }
  });

  it('"Sync Queue" in the drawer, and the upload icon of the app bars while changes wait, push the Sync Queue over the open screen', async () => {
    makeRecordingBackEnd();
    const store = signedIn();
    renderNavigation(store);
    await screen.findByTestId('DailyAssignments_Screen');
    // The queue is still empty, so the app bar has no upload button; the drawer's item is there
    // regardless.
    expect(screen.queryByTestId('GeneralHeader_SyncQueue_Button')).toBeNull();

    fireEvent.press(screen.getByTestId('Drawer_SyncQueue_Item'));
    expect(await screen.findByTestId('SyncQueue_Screen')).toBeTruthy();
    expect(rootRouteNames()).toEqual(['Drawer', 'SyncQueue']);
    act(() => rootNavigationRef.goBack());

    act(() => store.dispatch(updateOfflineQueue([WAITING_NOTE])));
    go('JobDetails');
    await waitFor(() => expect(currentRoute()).toBe('JobDetails'));
    // Screens lower in the stack stay mounted with their own app bars, so several buttons can
    // match. The last one belongs to the screen on top.
    const [upload] = screen.getAllByTestId('GeneralHeader_SyncQueue_Button').slice(-1);
    expect(within(upload).getByTestId('GeneralHeader_ChangesWaiting_Icon')).toBeTruthy();
    fireEvent.press(upload);
    await waitFor(() => expect(currentRoute()).toBe('SyncQueue'));
    // The screen the technician was on stays under it.
    expect(rootRouteNames()).toEqual(['Drawer', 'JobDetails', 'SyncQueue']);
  });

  it('the Dunlace edition, without an offline mode, has no Sync Queue item', async () => {
    makeRecordingBackEnd();
    renderNavigation(signedIn(DUNLACE_USER));
    // The drawer must be there first; otherwise the missing item would prove nothing.
    await screen.findByTestId('CustomDrawerContent');
    expect(screen.queryByTestId('Drawer_SyncQueue_Item')).toBeNull();
  });

  it('"Logout" while changes wait asks first, saying how many and what becomes of them; the changes stay for the same user', async () => {
    makeRecordingBackEnd();
    const store = signedIn();
    // Two entries with different ids, which is where the "2 changes" in the question comes from.
    store.dispatch(updateOfflineQueue([WAITING_NOTE, { ...WAITING_NOTE, id: 'w2' }]));
    renderNavigation(store);
    await screen.findByTestId('DailyAssignments_Screen');

    fireEvent.press(screen.getByTestId('Drawer_Logout_Item'));
    expect(
      await screen.findByText(
        '2 changes are waiting to be sent. They are sent when you sign in again on this device. If another user signs in on this device, they are discarded.',
      ),
    ).toBeTruthy();
    // Declining leaves the session alone, and the next press on Logout has to ask again.
    fireEvent.press(screen.getByText('Stay Signed In'));
    expect(store.getState().user.isLoggedIn).toBe(true);

    fireEvent.press(screen.getByTestId('Drawer_Logout_Item'));
    fireEvent.press(await screen.findByText('Log Out'));
    expect(await screen.findByTestId('SignedOut_LogIn')).toBeTruthy();
    expect(store.getState().user.isLoggedIn).toBe(false);
    // The sign-out leaves the queue in the store, with both changes in their order.
    expect(store.getState().app.offlineQueue.map((item) => item.id)).toEqual(['w1', 'w2']);
  });

  it("the app bar's drawer button opens and shuts the drawer", async () => {
    makeRecordingBackEnd();
    renderNavigation(signedIn());
    await screen.findByTestId('DailyAssignments_Screen');
    // The drawer router keeps an entry of type "drawer" in its history while the drawer is open,
    // given that it starts shut. The drawer is the first route of the outer stack; a missing
    // nested state counts as shut.
    const drawerIsOpen = () =>
      (rootState().routes[0].state?.history ?? []).some(
        (entry) => (entry as { type?: string }).type === 'drawer',
      );
    expect(drawerIsOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('HamburgerButton'));
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    // The same button is pressed again, so it has to toggle the drawer and not merely open it.
    fireEvent.press(screen.getByTestId('HamburgerButton'));
    await waitFor(() => expect(drawerIsOpen()).toBe(false));
  });
});
