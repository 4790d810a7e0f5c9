export { Authenticated } from './Authenticated';
export { CustomDrawerContent } from './CustomDrawerContent';
export { DrawerNavigator } from './DrawerNavigator';
export { NavigationSetup, rootNavigationRef } from './NavigationSetup';
export { NoOfflineSupport } from './NoOfflineSupport';
export { RootNav } from './RootNav';
export { DRAWER_ROUTE, RouteNames, type RouteName } from './RouteNames';
export { OfflineDisabledCompletelyNavigator, TandrelNavigator, VelmoraDunlaceNavigator } from './stacks';
export type { DrawerParamList, DrawerRouteName, SignedInParamList, StackRouteName } from './types';
