/*
 * Joins the store, the navigation and the back-end calls to the page that draws one assignment. An
 * effect starts four loads for the selected assignment, and the page is drawn from what the
 * selectors then return. A successful punch loads the assignment again, and the deletion hook is
 * given the same reload. Handlers that open another screen or the delete dialog first put the
 * activity in the slice, where the next step finds it. Leaving the screen resets the slice but not
 * its cached parts.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import type { PunchActionKey } from '@/api/resourceAssignmentClient';
import { deleteActivity } from '@/api/workOrderSaves';
import { PunchActions } from '@/components/PunchActions';
import { INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import { rejectedPunchOutcome, workOrderPunchRequest } from '@/components/workOrderPunch';
import { THUNK_RESPONSES } from '@/constants';
import { utcNow } from '@/lib/utcDate';
import type { SignedInParamList } from '@/navigation/types';
import { selectAppConfig, selectIsConnected, updateAppConfig } from '@/state/appSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUserPermissions, selectUserRolePermissions } from '@/state/userSlice';
import {
  resetAssignmentWithoutCache,
  selectsUnsentAssignment,
  selectWorkOrderAssignment,
  updateAssignment,
  updatePunchActions,
  updateSelectedAssignmentActivity,
  updateSelectedAssignmentId,
} from '@/state/workOrderAssignmentSlice';
import { savePunchActions } from '@/state/workOrderSlice';

import { AssignmentDetailPage } from './AssignmentDetailPage';
import { useActivityDeletion, useDetailLoads } from './useDetailActions';
import { useAddOptions, useFlagOnChange } from './useDetailFlags';
import {
  activitiesOf,
  displayText,
  punchPanelFlag,
  shouldLoadWorkOrderAssignment,
  workOrderOverviewRows,
  type PunchPanelOutcome,
} from './detailRules';

/** The privileges this screen refreshes on every load. */
export const WORK_ORDER_ASSIGNMENT_PRIVILEGES = ['assignment_wo_edit_punch', 'assignment_wo_edit_form'] as const;

/**
 * A dispatched thunk resolves even when it fails, so failure has to be read from the outcome; a
 * catch would not see it.
 */
const isRejected = (outcome: { meta: { requestStatus: string } }) => outcome.meta.requestStatus === THUNK_RESPONSES.REJECTED;

/** A work-order assignment: overview, punch panel, activities, description and notes; works offline. */
export function AssignmentDetail() {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const route = useRoute<RouteProp<SignedInParamList, 'AssignmentDetail'>>();
  // Missing route parameters count as not allowed.
  const canAddActivityParam = Boolean(route.params?.canAddActivity);
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  // Handlers read the store at the moment they run; values from the selectors are those of the
  // render that created the handler.
  const store = useAppStore();
  const toast = useToast();

  const assignment = useAppSelector(selectWorkOrderAssignment);
  const isConnected = useAppSelector(selectIsConnected);
  const appConfig = useAppSelector(selectAppConfig);
  const permissions = useAppSelector(selectUserRolePermissions);
  const selectedAssignmentId = assignment.selectedAssignmentId;
  const isUnsent = useAppSelector(selectsUnsentAssignment);
  // Only the presence of the entry counts here, so even an empty or false value gives true.
  const hasStatusHideEntry = appConfig?.configResourceAssignmentStatusHide !== undefined;

  const [isOverviewExpanded, setOverviewExpanded] = useState(false);

  // Reads the store when it runs, so a reload after a punch asks for the assignment selected now.
  const loadDetail = useCallback(() => {
    const raId = store.getState().workOrderAssignment.selectedAssignmentId ?? '';
    return dispatch(updateAssignment({ raId, includeFields: 'detail,activity' }));
  }, [dispatch, store]);
  // Kept stable, like loadDetail, because the functions built from them are dependencies of the
  // load effect; a new identity on each render could start the loads over and over.
  const loadPunchActions = useCallback(() => dispatch(updatePunchActions()), [dispatch]);
  const { isLoading, failureText, getAssignmentInformation, getPunchActions } = useDetailLoads(loadDetail, loadPunchActions);

  useEffect(() => {
    if (!shouldLoadWorkOrderAssignment(selectedAssignmentId, isUnsent, isConnected)) return;
    // The connection at the start decides about the toast: a load begun online raises none, even
    // if the connection drops before it fails.
    const startedOffline = !isConnected;
    const toastWhenOffline = (outcome: { meta: { requestStatus: string }; payload?: unknown }) => {
      if (!isRejected(outcome) || !startedOffline) return;
      // Anything but a non-empty string becomes undefined, which leaves the wording to the toast's
      // builder.
      const text = typeof outcome.payload === 'string' && outcome.payload !== '' ? outcome.payload : undefined;
      toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, text));
    };
    // None of the four waits for another. Failures of the first two reach the page as failureText;
    // the privileges and the configuration report theirs only by toast, and only offline.
    void getAssignmentInformation();
    void getPunchActions();
    void dispatch(getUserPermissions(WORK_ORDER_ASSIGNMENT_PRIVILEGES)).then(toastWhenOffline);
    void dispatch(updateAppConfig()).then(toastWhenOffline);
    // Runs again on every gain and loss of focus, as the data may have changed meanwhile.
  }, [selectedAssignmentId, isUnsent, isFocused, isConnected, getAssignmentInformation, getPunchActions, dispatch, toast]);

  // Worked out again on each change of the slice, the parameter or the configuration's one entry.
  const isPanelShown = useFlagOnChange(
    [assignment, canAddActivityParam, hasStatusHideEntry],
    () =>
      punchPanelFlag({
        punchActionPermissions: assignment.punchActionPermissions,
        startDate: assignment.startDate,
        endDate: assignment.endDate,
        now: new Date(),
        appConfig,
        requiresStatusHideEntry: true,
      }),
    false,
  );
  const addOptions = useAddOptions(canAddActivityParam);

  // The cleanup runs when the screen is removed, not when another one is pushed on top, so the
  // edit and add screens still find the selection.
  useEffect(
    () => () => {
      dispatch(resetAssignmentWithoutCache());
    },
    [dispatch],
  );

  const onPunch = async (action: PunchActionKey): Promise<PunchPanelOutcome> => {
    // Read at the press, so the request carries the current status, punch map and connection,
    // along with the time of the press.
    const state = store.getState();
    const request = workOrderPunchRequest(
      action,
      state.workOrderAssignment,
      state.workOrderAssignment.punchActions,
      state.workOrder.selectedWorkOrderId,
      state.app.isConnected,
      utcNow(),
    );
    const outcome = await dispatch(savePunchActions(request));
    // A refused punch returns its message to the panel and skips the reload, as nothing has
    // changed.
    if (isRejected(outcome)) return rejectedPunchOutcome(outcome.payload, 'error' in outcome ? outcome.error.message : undefined);
    // The panel stays busy until the reload has answered.
    await getAssignmentInformation();
    return outcome.payload as PunchPanelOutcome;
  };

  const onUpdateActivity = (action: PunchActionKey) => {
    // The selection stays as the work-order detail made it: an assignment created offline
    // is known by its temporary id only.
    dispatch(updateSelectedAssignmentId(selectedAssignmentId ?? (assignment.resourceAssignmentId as string | number)));
    // The action word goes into the same field that holds a whole activity when one is edited or
    // deleted.
    dispatch(updateSelectedAssignmentActivity(action));
    navigation.navigate('UpdateActivity');
  };

  const deletion = useActivityDeletion(() => {
    // Runs only after the confirmation, so the activity is taken from the slice, where
    // onDeleteActivity put it before opening the dialog.
    const state = store.getState().workOrderAssignment;
    const activity = state.selectedAssignmentActivity as Record<string, unknown> | undefined;
    return deleteActivity(state.resourceAssignmentId as string | number, activity?.raDetailId as string | number);
  }, getAssignmentInformation);

  // The general right and the activity's own flag must both hold: an activity with canEdit 1 still
  // shows no pencil if this is false.
  const canEditForm = Boolean(permissions?.assignmentWoEditForm);
  const { rows, moreRows } = workOrderOverviewRows(assignment);
  // Without a status the punch panel stays away, even when its flag is true.
  const hasStatus = displayText(assignment.status) !== '';

  return (
    <AssignmentDetailPage
      isLoading={isLoading}
      failureText={failureText}
      onBack={() => navigation.goBack()}
      title={`Assignment #${displayText(assignment.resourceAssignmentId)}`}
      rows={rows}
      moreRows={moreRows}
      isOverviewExpanded={isOverviewExpanded}
      onToggleOverview={() => setOverviewExpanded((expanded) => !expanded)}
      punchPanel={
        hasStatus && isPanelShown ? (
          <PunchActions
            punchActionPermissions={assignment.punchActionPermissions as Record<string, unknown> | undefined}
            punchActions={assignment.punchActions}
            assignmentStatus={displayText(assignment.status)}
            resourceAssignmentId={assignment.resourceAssignmentId as string | number | undefined}
            isEnabledOffline
            onPunch={onPunch}
            onUpdateActivity={onUpdateActivity}
          />
        ) : null
      }
      activities={activitiesOf(assignment)}
      alwaysShowListHeading={false}
      canEditActivity={(activity) => canEditForm && Boolean(activity.canEdit)}
      // A deletion goes straight to the back end: offline it cannot work, so it is not offered.
      canDeleteActivity={(activity) => isConnected && canEditForm && Boolean(activity.canDelete)}
      onEditActivity={(activity) => {
        // Stored before navigating, so the edit screen finds the activity from its first render.
        dispatch(updateSelectedAssignmentActivity(activity));
        navigation.navigate('EditActivity');
      }}
      onDeleteActivity={(activity) => {
        // The activity has to be stored before the dialog opens, because the deletion takes its
        // raDetailId from there.
        dispatch(updateSelectedAssignmentActivity(activity));
        deletion.openDeleteConfirmation();
      }}
      description={assignment.description}
      note={assignment.note}
      {...deletion.confirmation}
      floatingButtons={{
        options: addOptions,
        onOptionPress: (value) => {
          if (value === 'addActivities') navigation.navigate('AddActivity');
        },
        showPencil: canEditForm,
        isPencilDisabled: !isConnected,
        onPencilPress: () => navigation.navigate('EditAssignmentDetail'),
        isFocused,
      }}
    />
  );
}
