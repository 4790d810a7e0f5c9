import type { RouteName } from './RouteNames';

/** The drawer's four screens. */
export type DrawerRouteName = 'DailyAssignments' | 'Assignments' | 'Profile' | 'PinRegister';

export type DrawerParamList = { [Name in DrawerRouteName]: undefined };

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
