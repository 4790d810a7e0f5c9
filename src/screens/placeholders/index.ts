import { makePlaceholderScreen } from './PlaceholderScreen';

export { makePlaceholderScreen, type PlaceholderKind } from './PlaceholderScreen';

/**
 * The const type parameter keeps the names as literals, so callers need no "as const".
 */
const pushed = <const Names extends readonly string[]>(names: Names) =>
  Object.fromEntries(names.map((name) => [name, makePlaceholderScreen(name, 'pushed')])) as {
    /**
     * Object.fromEntries forgets which keys it was given; this cast restores them, so a misspelt
     * route name fails to compile.
     */
    [Name in Names[number]]: ReturnType<typeof makePlaceholderScreen>;
  };

/** Stand-ins for the screens of the assignment, activity and work-order areas, and the account forms. */
export const PlaceholderScreens = {
  DailyAssignments: makePlaceholderScreen('DailyAssignments', 'drawer'),
  Assignments: makePlaceholderScreen('Assignments', 'drawer'),
  Profile: makePlaceholderScreen('Profile', 'drawer'),
  ...pushed([
    // Assignment screens.
    'AddAssignment',
    'EditJobAssignment',
    'JobDetails',
    'SubmitWeeklyTime',
    'AddWOAssignment',
    'AssignmentDetail',
    'EditAssignmentDetail',
    'EditMiscAssignmentDetail',
    'MiscAssignmentDetail',
    // Activity and time-entry forms.
    'AddJobActivity',
    'AddMiscJobAssignmentTime',
    'EditJobActivity',
    'UpdateJobActivity',
    'AddActivity',
    'AddMiscAssignmentActivity',
    'EditActivity',
    'EditMiscAssignmentActivity',
    'UpdateActivity',
    'UpdateMiscActivity',
    // Work-order screens.
    'WoDetail',
    'AddAttachment',
    'AddLabor',
    'AddMiscItems',
    'AddNote',
    'AddParts',
    'EditNote',
    'EditPartQuantity',
    'MiscItemsDetail',
    'PartsDetail',
    'PickEquipment',
    'WebView',
    // Account forms.
    'EditProfile',
    'ChangePassword',
  ]),
};
