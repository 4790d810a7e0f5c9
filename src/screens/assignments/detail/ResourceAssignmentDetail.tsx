// The job and miscellaneous assignment details: one screen told apart by its member
// record (slice, calls, routes, texts). Both need a connection for everything they do.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import type { ApiResult } from '@/api/http';
import type { PunchActionKey } from '@/api/resourceAssignmentClient';
import type { AssignmentPunchRequest } from '@/api/resourceAssignmentSaves';
import { isWireRecord } from '@/api/wireRecord';
import { PunchActions } from '@/components/PunchActions';
import type { RolePermissions } from '@/api/types';
import type { SignedInParamList } from '@/navigation/types';
import { selectAppConfig, selectIsConnected } from '@/state/appSlice';
import { useAppDispatch, useAppSelector, useAppStore, type AppDispatch, type RootState } from '@/state/store';
import { selectUserRolePermissions } from '@/state/userSlice';

import { AssignmentDetailPage } from './AssignmentDetailPage';
import { useActivityDeletion, useDetailLoads } from './useDetailActions';
import { useAddOptions, useFlagOnChange } from './useDetailFlags';
import { activitiesOf, companyDefaultPayType, displayText, punchPanelFlag, type DetailRow } from './detailRules';

type Id = string | number;
/**
 * Only the part of a finished thunk that the loads need: its request status and, if there is one,
 * its payload.
 */
type OperationOutcome = { meta: { requestStatus: string }; payload?: unknown };

/** The routes the job and misc members open from their detail; none takes params. */
type MemberRoutes = {
  update: 'UpdateJobActivity' | 'UpdateMiscActivity';
  editActivity: 'EditJobActivity' | 'EditMiscAssignmentActivity';
  addActivity: 'AddJobActivity' | 'AddMiscAssignmentActivity';
  editAssignment: 'EditJobAssignment' | 'EditMiscAssignmentDetail';
};

/** What one member of the family takes from its slice and clients. */
export interface ResourceAssignmentMember {
  /**
   * Used in two ways: as a hook selector for drawing, and directly on the store's state when a
   * call starts, so that the call uses the current ids.
   */
  selectRecord: (state: RootState) => Record<string, unknown>;
  selectPunchActions: (state: RootState) => Record<string, unknown>;
  /**
   * Unknown because the field holds either a punch word, stored by onUpdateActivity, or a whole
   * activity record, stored by the edit and delete presses.
   */
  selectSelectedActivity: (state: RootState) => unknown;
  /**
   * Takes the number of the list item (assignmentId). The saves below take the record's
   * resourceAssignmentId instead.
   */
  loadDetail: (dispatch: AppDispatch, raId: Id) => Promise<OperationOutcome>;
  loadPunchActions: (dispatch: AppDispatch) => Promise<OperationOutcome>;
  /**
   * A truthy status in the reply is what makes the screen reload the detail.
   */
  savePunch: (request: AssignmentPunchRequest) => Promise<ApiResult>;
  deleteActivity: (resourceAssignmentId: Id, raDetailId: Id) => Promise<ApiResult>;
  storeSelectedId: (dispatch: AppDispatch, id: Id) => void;
  storeSelectedActivity: (dispatch: AppDispatch, activity: unknown) => void;
  /** Run when the screen leaves the stack. */
  close: (dispatch: AppDispatch) => void;
  /**
   * Names the permission that decides whether the pencil shows; a missing entry counts as no
   * right.
   */
  editPermission: keyof RolePermissions;
  routes: MemberRoutes;
  title: (record: Record<string, unknown>) => string;
  overview: (record: Record<string, unknown>, payType: Record<string, unknown>) => { rows: DetailRow[]; moreRows: DetailRow[] };
}

/**
 * True only for a record without keys. Anything isWireRecord rejects gives false and so starts no
 * request for the map.
 */
const isEmptyRecord = (value: unknown) => isWireRecord(value) && Object.keys(value).length === 0;

/**
 * Joins the member's slice and calls to the shared page. The stored record is drawn, actions write
 * to the server or the slice, and a reload of the detail then brings the new state back through
 * the selectors. The member must be a constant object, since the callbacks and effects below
 * depend on its identity.
 */
export function ResourceAssignmentDetail({ member }: { member: ResourceAssignmentMember }) {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const isFocused = useIsFocused();
  const openRoute = (name: MemberRoutes[keyof MemberRoutes]) => navigation.navigate(name);
  const dispatch = useAppDispatch();
  // Lets the handlers read the state at the moment they run, while the selectors give the state of
  // the last render.
  const store = useAppStore();

  const record = useAppSelector(member.selectRecord);
  const punchActions = useAppSelector(member.selectPunchActions);
  const isConnected = useAppSelector(selectIsConnected);
  const appConfig = useAppSelector(selectAppConfig);
  const permissions = useAppSelector(selectUserRolePermissions);

  const [isOverviewExpanded, setOverviewExpanded] = useState(false);
  // Taken once, as the screen opens.
  const [companyPayType] = useState(() => companyDefaultPayType(appConfig));
  // The edit right as it stands now: one that arrives late shows the pencil, a withdrawn one hides it.
  const mayEditAssignment = Boolean(permissions?.[member.editPermission]);

  // Reads the list item's number from the store when the load starts, not from the render
  // that built the callback, so a reload asks for the item the list chose last.
  const loadDetail = useCallback(() => {
    const raId = member.selectRecord(store.getState()).assignmentId as Id;
    return member.loadDetail(dispatch, raId);
  }, [dispatch, member, store]);
  // Memoized like loadDetail, so a plain re-render does not hand new functions to the loading
  // hook.
  const loadPunchActions = useCallback(() => member.loadPunchActions(dispatch), [dispatch, member]);
  const { isLoading, failureText, getAssignmentInformation, getPunchActions } = useDetailLoads(loadDetail, loadPunchActions);

  // Asks for the punch map on opening, even when one is still stored from an earlier visit. The
  // clean-up runs on unmounting, not when another screen is merely opened on top, so the update
  // and edit screens still find the selection in the slice.
  useEffect(() => {
    void getPunchActions();
    return () => member.close(dispatch);
  }, [dispatch, getPunchActions, member]);

  // On a first opening with an empty map this runs alongside the effect above, which is why two
  // map requests go out. With a map already filled, only the one above asks.
  useEffect(() => {
    if (isEmptyRecord(punchActions)) void getPunchActions();
  }, [punchActions, getPunchActions]);

  // Loads on opening and again whenever the screen regains focus, so a change made on an edit or
  // add screen shows on return.
  useEffect(() => {
    if (isFocused) void getAssignmentInformation();
  }, [isFocused, getAssignmentInformation]);

  // The clock is read inside the callback, so the permissions and the date range are judged
  // against the time at which it runs. The result only allows the panel; a status is needed as
  // well, see hasStatus.
  const isPanelShown = useFlagOnChange(
    [record],
    () =>
      punchPanelFlag({
        punchActionPermissions: record.punchActionPermissions,
        startDate: record.startDate,
        endDate: record.endDate,
        now: new Date(),
        requiresStatusHideEntry: false,
      }),
    true,
  );
  // Before the detail has arrived, a missing canAddActivity counts as false.
  const addOptions = useAddOptions(Boolean(record.canAddActivity));

  // The id comes from the store at the time of the press. The reload is started only after a reply
  // with a status and is not awaited, so PunchActions gets the reply without waiting for it.
  const onPunch = async (action: PunchActionKey) => {
    const reply = await member.savePunch({ action, raId: member.selectRecord(store.getState()).resourceAssignmentId as Id });
    // The panel is released at once; the reload shows the new status when it answers.
    if (reply?.status) void getAssignmentInformation();
    return reply;
  };

  // The id and the action are stored before navigating, because the route takes no params and its
  // screen has to find both in the slice.
  const onUpdateActivity = (action: PunchActionKey) => {
    member.storeSelectedId(dispatch, record.resourceAssignmentId as Id);
    member.storeSelectedActivity(dispatch, action);
    openRoute(member.routes.update);
  };

  // Runs on confirmation, not on the trash press, and takes the activity that onDeleteActivity
  // stored before. If the slice holds a punch word such as "travel_start" instead of a record,
  // raDetailId is undefined. The second argument is the reload that drops the removed card.
  const deletion = useActivityDeletion(() => {
    const state = store.getState();
    const activity = member.selectSelectedActivity(state);
    const raDetailId = (isWireRecord(activity) ? activity.raDetailId : undefined) as Id;
    return member.deleteActivity(member.selectRecord(state).resourceAssignmentId as Id, raDetailId);
  }, getAssignmentInformation);

  const { rows, moreRows } = member.overview(record, companyPayType);
  // The punch panel is chosen by status, so a record whose status displays as empty gets none,
  // even if the date and permission check allows it.
  const hasStatus = displayText(record.status) !== '';

  return (
    <AssignmentDetailPage
      isLoading={isLoading}
      failureText={failureText}
      onBack={() => navigation.goBack()}
      title={member.title(record)}
      rows={rows}
      moreRows={moreRows}
      isOverviewExpanded={isOverviewExpanded}
      onToggleOverview={() => setOverviewExpanded((expanded) => !expanded)}
      punchPanel={
        hasStatus && isPanelShown ? (
          <PunchActions
            punchActionPermissions={record.punchActionPermissions as Record<string, unknown> | undefined}
            punchActions={punchActions}
            assignmentStatus={displayText(record.status)}
            resourceAssignmentId={record.resourceAssignmentId as Id | undefined}
            onPunch={onPunch}
            onUpdateActivity={onUpdateActivity}
          />
        ) : null
      }
      activities={activitiesOf(record)}
      alwaysShowListHeading
      canEditActivity={(activity) => Boolean(activity.canEdit)}
      canDeleteActivity={(activity) => Boolean(activity.canDelete)}
      onEditActivity={(activity) => {
        // Stored first, so the edit screen finds its activity as soon as it mounts.
        member.storeSelectedActivity(dispatch, activity);
        openRoute(member.routes.editActivity);
      }}
      onDeleteActivity={(activity) => {
        // The dialog carries no activity of its own; the confirmed deletion reads this one back
        // from the slice.
        member.storeSelectedActivity(dispatch, activity);
        deletion.openDeleteConfirmation();
      }}
      description={record.description}
      note={record.note}
      {...deletion.confirmation}
      floatingButtons={{
        options: addOptions,
        // Reacts to the one option value it knows; any other value closes the menu without opening
        // a route.
        onOptionPress: (value) => {
          if (value === 'addActivities') openRoute(member.routes.addActivity);
        },
        showPencil: mayEditAssignment,
        isPencilDisabled: !isConnected,
        // Nothing is stored here: the selected record is already in the slice for the edit form.
        onPencilPress: () => openRoute(member.routes.editAssignment),
        isFocused,
      }}
    />
  );
}
