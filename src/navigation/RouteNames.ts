const ROUTE_NAME_LIST = [
  'AddActivity',
  'AddAssignment',
  'AddAttachment',
  'AddJobActivity',
  'AddLabor',
  'AddMiscAssignmentActivity',
  'AddMiscItems',
  'AddMiscJobAssignmentTime',
  'AddNote',
  'AddParts',
  'AddWOAssignment',
  'AssignmentDetail',
  'Assignments',
  'ChangeAccount',
  'ChangePassword',
  'DailyAssignments',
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
  'LogIn',
  'MFARegistration',
  'MFAVerification',
  'MiscAssignmentDetail',
  'MiscItemsDetail',
  'NoOfflineSupport',
  'PartsDetail',
  'PickEquipment',
  'PinLogin',
  'PinRegister',
  'Profile',
  'QaTestSetup',
  'SubmitWeeklyTime',
  'SyncQueue',
  'UpdateActivity',
  'UpdateJobActivity',
  'UpdateMiscActivity',
  'WebView',
  'WoDetail',
] as const;

export type RouteName = (typeof ROUTE_NAME_LIST)[number];

/**
 * The name under which every screen is registered and opened, each key mapped to
 * the identical text. Only "Drawer", the first route of both signed-in stacks,
 * stands outside it.
 */
export const RouteNames: { readonly [Name in RouteName]: Name } = Object.freeze(
  Object.fromEntries(ROUTE_NAME_LIST.map((name) => [name, name])) as { [Name in RouteName]: Name },
);

/** The first route of both signed-in stacks: the side drawer. */
export const DRAWER_ROUTE = 'Drawer';
