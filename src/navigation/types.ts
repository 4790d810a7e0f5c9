import type { RouteName } from './RouteNames';

/** The drawer's four screens. */
export type DrawerRouteName = 'DailyAssignments' | 'Assignments' | 'Profile' | 'PinRegister';

export type DrawerParamList = { [Name in DrawerRouteName]: undefined };

/** The signed-out stack's screens; none takes params. */
export type SignedOutRouteName = 'ChangeAccount' | 'LogIn' | 'MFARegistration' | 'MFAVerification' | 'PinLogin' | 'QaTestSetup';

export type SignedOutParamList = { [Name in SignedOutRouteName]: undefined };

/** The routes the signed-in stacks can register; only three take parameters. */
export type StackRouteName = Exclude<
  RouteName,
  'DailyAssignments' | 'Assignments' | 'PinRegister' | 'ChangeAccount' | 'LogIn' | 'MFARegistration' | 'MFAVerification' | 'PinLogin' | 'QaTestSetup'
>;

export type SignedInParamList = { Drawer: undefined } & {
  [Name in StackRouteName]: Name extends 'AssignmentDetail'
    ? { canAddActivity: boolean }
    : Name extends 'SubmitWeeklyTime'
      ? { week: number }
      : Name extends 'WebView'
        ? { uri: string }
        : undefined;
};

/** Every route a screen may name; `useNavigation()` checks names and params against it. */
export type RootParamList = SignedInParamList & DrawerParamList & SignedOutParamList;

declare global {
  // The navigation library reads the app's routes from this interface.
  namespace ReactNavigation {
    interface RootParamList extends SignedInParamList, DrawerParamList, SignedOutParamList {}
  }
}
