// The screen component of every signed-in route. The screens still being built are
// stand-ins from '@/screens/placeholders'; each area replaces its own lines here.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ChangePassword } from '@/screens/account/ChangePassword';
import { EditProfile } from '@/screens/account/EditProfile';
import { Profile } from '@/screens/account/Profile';
import {
  AddActivity,
  AddJobActivity,
  AddMiscAssignmentActivity,
  EditActivity,
  EditJobActivity,
  EditMiscAssignmentActivity,
} from '@/screens/activities/ActivityForms';
import { AddMiscJobAssignmentTime } from '@/screens/activities/AddMiscJobAssignmentTime';
import { UpdateActivity, UpdateJobActivity, UpdateMiscActivity } from '@/screens/activities/UpdateActivityScreens';
import { AssignmentDetail } from '@/screens/assignments/detail/AssignmentDetail';
import { JobDetail } from '@/screens/assignments/detail/JobDetail';
import { MiscAssignmentDetail } from '@/screens/assignments/detail/MiscAssignmentDetail';
import { AddMiscJobAssignment } from '@/screens/assignments/forms/AddMiscJobAssignment';
import { AddWOAssignment } from '@/screens/assignments/forms/AddWOAssignment';
import {
  EditAssignmentDetail,
  EditJobAssignmentDetail,
  EditMiscAssignmentDetail,
} from '@/screens/assignments/forms/EditAssignmentScreens';
import { Assignments } from '@/screens/assignments/lists/Assignments';
import { DailyAssignments } from '@/screens/assignments/lists/DailyAssignments';
import { SubmitWeeklyTime } from '@/screens/assignments/timesheet/SubmitWeeklyTime';
import { PinRegister } from '@/screens/auth/PinRegister';
import { SyncQueue } from '@/screens/sync-queue/SyncQueue';
import { AddAttachment } from '@/screens/work-orders/attachments/AddAttachment';
import { WoDetail } from '@/screens/work-orders/detail/WoDetail';
import { PickEquipment } from '@/screens/work-orders/equipment/PickEquipment';
import { AddLabor } from '@/screens/work-orders/labor/AddLabor';
import { AddMiscItems } from '@/screens/work-orders/misc-items/AddMiscItems';
import { MiscItemsDetail } from '@/screens/work-orders/misc-items/MiscItemsDetail';
import { AddNote } from '@/screens/work-orders/notes/AddNote';
import { EditNote } from '@/screens/work-orders/notes/EditNote';
import { AddParts } from '@/screens/work-orders/parts/AddParts';
import { EditPartQuantity } from '@/screens/work-orders/parts/EditPartQuantity';
import { PartsDetail } from '@/screens/work-orders/parts/PartsDetail';
import { WebView } from '@/screens/work-orders/web/WebView';

import { NoOfflineSupport } from './NoOfflineSupport';
import type { DrawerParamList, DrawerRouteName, SignedInParamList, StackRouteName } from './types';

/**
 * A component fits a stack route in one of two ways: it takes the `navigation` and `route` props
 * typed for that very name, or it asks for no props. For SubmitWeeklyTime the first form gives
 * `route.params` the type `{ week: number }`. The pairing has to be checked here, because
 * stacks.tsx hands the looked-up component on `as never`, which silences the check there.
 */
type StackScreen<Name extends StackRouteName> =
  | ComponentType<StackScreenProps<SignedInParamList, Name>>
  | ComponentType<object>;
/**
 * The same two forms for a drawer route, typed against the drawer's own param list, where every
 * route's params are undefined.
 */
type DrawerScreen<Name extends DrawerRouteName> =
  | ComponentType<DrawerScreenProps<DrawerParamList, Name>>
  | ComponentType<object>;

/**
 * The mapped type makes this map exhaustive: a name added to DrawerRouteName without a component
 * here does not compile, nor does a key that is no drawer route. Profile is also a key of
 * StackScreens, so both navigators can show the same component.
 */
export const DrawerScreens: { [Name in DrawerRouteName]: DrawerScreen<Name> } = {
  DailyAssignments,
  Assignments,
  Profile,
  PinRegister,
};

/**
 * An entry here does not register a route; the route lists in stacks.tsx do that, and
 * NoOfflineSupport is in neither list because its navigator names it directly. StackRouteName is
 * RouteName less an exclusion list, so a new route name needs an entry here unless types.ts
 * excludes it. Keys are route names, and three differ from their component: AddAssignment,
 * EditJobAssignment and JobDetails.
 */
export const StackScreens: { [Name in StackRouteName]: StackScreen<Name> } = {
  AddActivity,
  AddAssignment: AddMiscJobAssignment,
  AddAttachment,
  AddJobActivity,
  AddLabor,
  AddMiscAssignmentActivity,
  AddMiscItems,
  AddMiscJobAssignmentTime,
  AddNote,
  AddParts,
  AddWOAssignment,
  AssignmentDetail,
  ChangePassword,
  EditActivity,
  EditAssignmentDetail,
  EditJobActivity,
  EditJobAssignment: EditJobAssignmentDetail,
  EditMiscAssignmentActivity,
  EditMiscAssignmentDetail,
  EditNote,
  EditPartQuantity,
  EditProfile,
  JobDetails: JobDetail,
  MiscAssignmentDetail,
  MiscItemsDetail,
  NoOfflineSupport,
  PartsDetail,
  PickEquipment,
  Profile,
  SubmitWeeklyTime,
  SyncQueue,
  UpdateActivity,
  UpdateJobActivity,
  UpdateMiscActivity,
  WebView,
  WoDetail,
};
