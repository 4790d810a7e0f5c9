import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { DrawerNavigator } from './DrawerNavigator';
import { DRAWER_ROUTE } from './RouteNames';
import { StackScreens } from './screenRegistry';
import type { SignedInParamList, StackRouteName } from './types';

const Stack = createStackNavigator<SignedInParamList>();

// Every screen draws its own app bar. On web the stack lets the top card grow to its
// content's full height so that the page itself scrolls, but the page never scrolls
// here (the web entry keeps the body at the window's height with overflow hidden):
// a card held to the window's height gives each screen's own scroll view a bounded
// height to scroll in.
const STACK_OPTIONS: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** The Dunlace edition's stack, online: job-assignment screens only, in this order after the drawer. */
export const DUNLACE_STACK_ROUTES = [
  'AddAssignment',
  'AddMiscJobAssignmentTime',
  'AddJobActivity',
  'EditJobActivity',
  'EditJobAssignment',
  'EditProfile',
  'JobDetails',
  'Profile',
  'SubmitWeeklyTime',
  'UpdateJobActivity',
] as const satisfies readonly StackRouteName[];

/** Every other edition's stack, online or offline, in this order after the drawer. */
export const FULL_STACK_ROUTES = [
  'AddActivity',
  'AddAssignment',
  'AddMiscJobAssignmentTime',
  'AddAttachment',
  'AddJobActivity',
  'AddLabor',
  'AddMiscItems',
  'AddNote',
  'AddParts',
  'AddWOAssignment',
  'AssignmentDetail',
  'ChangePassword',
  'EditActivity',
  'EditAssignmentDetail',
  'EditJobActivity',
  'EditJobAssignment',
  'EditMiscAssignmentActivity',
  'EditMiscAssignmentDetail',
  'EditNote',
  'EditPartQuantity',
  'EditProfile',
  'JobDetails',
  'AddMiscAssignmentActivity',
  'MiscAssignmentDetail',
  'MiscItemsDetail',
  'PartsDetail',
  'PickEquipment',
  'Profile',
  'SubmitWeeklyTime',
  'SyncQueue',
  'UpdateActivity',
  'UpdateJobActivity',
  'UpdateMiscActivity',
  'WebView',
  'WoDetail',
] as const satisfies readonly StackRouteName[];

/** Forms that a swipe must not close, so that unsaved text is not lost by a stray gesture. */
export const NO_SWIPE_BACK_ROUTES: readonly StackRouteName[] = ['AddNote', 'EditAssignmentDetail', 'EditNote'];

function screensOf(routes: readonly StackRouteName[], withoutSwipeBack: readonly StackRouteName[] = []) {
  return routes.map((name) => (
    <Stack.Screen
      key={name}
      name={name}
      component={StackScreens[name] as never}
      options={withoutSwipeBack.includes(name) ? { gestureEnabled: false } : undefined}
    />
  ));
}

// Each stack has its own key: a switch between them starts the new one afresh on
// its first route, and nothing of the old one's navigation state survives.

export function VelmoraDunlaceNavigator() {
  return (
    <Stack.Navigator key="dunlace" initialRouteName={DRAWER_ROUTE} screenOptions={STACK_OPTIONS}>
      <Stack.Screen name={DRAWER_ROUTE} component={DrawerNavigator} />
      {screensOf(DUNLACE_STACK_ROUTES)}
    </Stack.Navigator>
  );
}

export function TandrelNavigator() {
  return (
    <Stack.Navigator key="full" initialRouteName={DRAWER_ROUTE} screenOptions={STACK_OPTIONS}>
      <Stack.Screen name={DRAWER_ROUTE} component={DrawerNavigator} />
      {screensOf(FULL_STACK_ROUTES, NO_SWIPE_BACK_ROUTES)}
    </Stack.Navigator>
  );
}

export function OfflineDisabledCompletelyNavigator() {
  return (
    <Stack.Navigator key="noOffline" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="NoOfflineSupport" component={StackScreens.NoOfflineSupport} />
    </Stack.Navigator>
  );
}
