// The screens behind a punch's "Update Activity": the same punch with a pay type,
// work-performed comments and, for a job, a cost code. The work-order screen goes
// through the store (cached form, queued punch offline); the job and misc screens
// call their clients and need a connection.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { getUpdateActivityForm } from '@/api/assignmentsClient';
import { saveResourceAssignmentPunchAction as saveJobPunch } from '@/api/jobAssignmentSaves';
import { saveResourceAssignmentPunchAction as saveMiscPunch } from '@/api/miscAssignmentSaves';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { LoadingHeading } from '@/components/LoadingHeading';
import { SubmitButton } from '@/components/SubmitButton';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { recordOf, textOf } from '@/lib/coercion';
import { utcNow } from '@/lib/utcDate';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUpdateActivity } from '@/state/workOrderAssignmentSlice';
import { savePunchActions } from '@/state/workOrderSlice';

import { FormScroll, formStyles, SelectField, TextAreaField } from './activityFormPieces';
import { outcomeOf } from './activityFormMembers';
import { optionsOf } from './activityFormRules';
import { plainToast } from './plainToast';
import {
  actionWordOf,
  assignmentFacts,
  buildAssignmentPunchRequest,
  buildPunchRequest,
  lastActivityIdFor,
  namedPayTypeOf,
  payTypeToSend,
  selectedIdOf,
  shownComments,
} from './updateActivityRules';

/**
 * The cost-code props are optional because the work-order screen passes none of them. The misc
 * screen passes its list as undefined, which hides the field in the same way.
 */
interface UpdateActivityBodyProps {
  assignmentId: unknown;
  loading: boolean;
  saving: boolean;
  costCodes?: OptionItem<string>[];
  costCode?: string;
  onCostCode?: (value: string) => void;
  payTypes: OptionItem<string>[];
  payType: string;
  onPayType: (value: string) => void;
  comments: string;
  onComments: (value: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * Holds no state of its own: each screen owns the values and receives changes through the
 * callbacks. While loading is true neither the fields nor Submit are mounted, so nothing can be
 * entered or sent before a load has ended.
 */
function UpdateActivityBody(props: UpdateActivityBodyProps) {
  // A list that is absent and a list that is empty come to the same thing here: no Cost Code field
  // is drawn.
  const costCodes = props.costCodes ?? [];
  return (
    <View style={formStyles.screen}>
      <Header onCancel={props.onCancel} />
      <FormScroll>
        <FormTitle subtitle={`Assignment #${textOf(props.assignmentId)}`}>Update Assignment Activity</FormTitle>
        {props.loading ? (
          <LoadingHeading />
        ) : (
          <>
            {costCodes.length > 0 ? (
              <SelectField
                label="Cost Code"
                options={costCodes}
                value={props.costCode}
                placeholder="Select Cost Code"
                onChange={(value) => props.onCostCode?.(value)}
              />
            ) : null}
            {props.payTypes.length > 0 ? (
              <SelectField
                label="Pay Type"
                options={props.payTypes}
                value={props.payType}
                placeholder="Select Pay Type"
                onChange={props.onPayType}
              />
            ) : null}
            <TextAreaField
              label="Work Performed Comments"
              placeholder="Type Work Performed Comments here..."
              value={shownComments(props.comments)}
              onChangeText={props.onComments}
              style={formStyles.field}
            />
          </>
        )}
      </FormScroll>
      {props.loading ? null : (
        <SubmitButton isLoading={props.saving} isLoadingText="Updating Assignment Activity..." onPress={props.onSubmit}>
          Submit
        </SubmitButton>
      )}
    </View>
  );
}

/** Work-order assignments: works offline on the cached form and the sync queue. */
export function UpdateActivity() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selectors: the load reads state after an await, when
  // values captured by the render would be out of date.
  const store = useAppStore();
  const toast = useToast();
  const selectedId = useAppSelector((state) => state.workOrderAssignment.selectedAssignmentId);
  const selectedAction = useAppSelector((state) => state.workOrderAssignment.selectedAssignmentActivity);
  const activityForm = useAppSelector((state) => state.workOrderAssignment.activityForm);
  const punchActions = useAppSelector((state) => state.workOrderAssignment.punchActions);
  const workOrderDetail = useAppSelector((state) => state.workOrder.workOrderDetail);
  const workOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const isConnected = useAppSelector((state) => state.app.isConnected);

  // The action the punch will carry. It is set together with the pay type after a successful load,
  // so both belong to the same selection.
  const [actionWord, setActionWord] = useState('work');
  // The selection whose form has loaded; the screen loads while the current one differs.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The stored form may be an earlier punch's until this screen's own load replaces it.
  const [payType, setPayType] = useState('');
  const [comments, setComments] = useState('');

  const resourceAssignmentId = selectedIdOf(selectedId);
  const action = actionWordOf(selectedAction);
  // Identifies one form load. Id 5001 with the action "travel" gives "5001|travel", so changing
  // either part counts as a new selection; null means there is nothing to load.
  const selectionKey = resourceAssignmentId === undefined || action === undefined ? null : `${resourceAssignmentId}|${action}`;
  // Derived rather than stored, so the render in which the selection changes already shows the
  // loading heading, before the effect has started the new load.
  const loading = selectionKey === null || loadedFor !== selectionKey;

  // Load whenever the selected assignment or action changes; nothing while either is missing.
  useEffect(() => {
    if (resourceAssignmentId === undefined || action === undefined || selectionKey === null) return;
    // Belongs to this run of the effect alone. The cleanup clears it when the selection changes or
    // the screen closes, so a late reply cannot overwrite a newer form or navigate back a second
    // time.
    let active = true;
    // Read through getState instead of a selector, so later changes in the slice do not restart
    // the load.
    const raDetailId = lastActivityIdFor(store.getState().workOrderAssignment, resourceAssignmentId);
    void outcomeOf(dispatch(getUpdateActivity({ resourceAssignmentId, raDetailId, action }))).then((outcome) => {
      if (!active) return;
      // Set before the outcome is examined, so a failed load also ends the loading state. It
      // stores the key captured by this run, not the current one.
      setLoadedFor(selectionKey);
      if (!outcome.ok) {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
        navigation.goBack();
        return;
      }
      setActionWord(action);
      // The form is taken from the store as it stands now. The activityForm of the enclosing
      // render dates from before this load and could name another punch's pay type.
      setPayType(namedPayTypeOf(store.getState().workOrderAssignment.activityForm));
    });
    return () => {
      active = false;
    };
  }, [action, dispatch, navigation, resourceAssignmentId, selectionKey, store, toast]);

  // Sends the punch and leaves the screen only on success. After a failure the screen stays open
  // with the pay type and comments as entered, so the user can submit again.
  async function submit() {
    setSaving(true);
    // The press time is taken here, before the save is awaited, so it does not depend on how long
    // the save takes. The '' fallback for raId only satisfies the type: Submit is not drawn while
    // the id is undefined.
    const request = buildPunchRequest({
      action: actionWord,
      raId: selectedIdOf(selectedId) ?? '',
      facts: assignmentFacts(workOrderDetail, selectedId),
      punchActions,
      comments,
      payType: payTypeToSend(activityForm, payType),
      workOrderId,
      isConnected,
      pressedAt: utcNow(),
    });
    const outcome = await outcomeOf(dispatch(savePunchActions(request)));
    setSaving(false);
    if (!outcome.ok) {
      // An empty rejection text becomes undefined, so the toast helper receives no message instead
      // of a blank one.
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, outcome.text || undefined));
      return;
    }
    toast.show(SUCCESS_TOAST_OBJECT(toast, textOf(recordOf(outcome.payload).message) || undefined));
    navigation.goBack();
  }

  return (
    <UpdateActivityBody
      assignmentId={selectedId}
      loading={loading}
      saving={saving}
      payTypes={optionsOf(recordOf(activityForm).payTypes)}
      payType={payType}
      onPayType={setPayType}
      comments={comments}
      onComments={setComments}
      onCancel={() => navigation.goBack()}
      onSubmit={() => void submit()}
    />
  );
}

/** Job and misc assignments: the form and the punch go to the back end directly. */
function AssignmentUpdateActivity({ kind }: { kind: 'job' | 'misc' }) {
  const navigation = useNavigation();
  const toast = useToast();
  // The selector builds a new object each time it runs. Without shallowEqual every store change
  // would look like a new selection and render the screen again; with it only a change in one of
  // the three fields does.
  const selection = useAppSelector((state) =>
    kind === 'job'
      ? {
          id: state.jobAssignment.selectedJobAssignmentId,
          action: state.jobAssignment.selectedJobAssignmentActivity,
          assignment: state.jobAssignment.selectedJobAssignment,
        }
      : {
          id: state.miscAssignment.selectedMiscAssignmentId,
          action: state.miscAssignment.selectedMiscAssignmentActivity,
          assignment: state.miscAssignment.selectedMiscAssignment,
        },
    shallowEqual,
  );
  // Read once, when the screen opens: the form belongs to the punch it was opened for.
  const [opened] = useState(selection);

  // The loaded form lives in this component, not in the store, so it is gone once the screen
  // unmounts.
  const [form, setForm] = useState<Record<string, unknown>>({});
  // Only a reply ends the loading state. If the screen opens without an id or an action, no
  // request goes out and the heading stays until the user cancels.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [payType, setPayType] = useState('');
  const [costCode, setCostCode] = useState('');
  const [comments, setComments] = useState('');

  // The effect depends on the opened snapshot, whose identity never changes, so a new selection in
  // the store does not trigger another load while this screen is up.
  useEffect(() => {
    const { id, action: stored, assignment } = opened;
    const resourceAssignmentId = selectedIdOf(id);
    const action = actionWordOf(stored);
    if (resourceAssignmentId === undefined || action === undefined) return;
    let active = true;
    const raDetailId = lastActivityIdFor(assignment, id);
    void getUpdateActivityForm({ resourceAssignmentId, raDetailId, action }).then((reply) => {
      if (!active) return;
      setLoading(false);
      // Only the number 1 counts as a loaded form. A missing reply or any other status shows the
      // error and goes back.
      if (reply?.status !== 1) {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
        navigation.goBack();
        return;
      }
      const data = recordOf(reply.data);
      setForm(data);
      setPayType(namedPayTypeOf(data));
      // Preselects the cost code the form names. The explicit null and undefined tests let a code
      // of 0 through, which a truthiness test would drop; without a code the field keeps ''.
      if (data.selectedCostCode !== null && data.selectedCostCode !== undefined) setCostCode(textOf(data.selectedCostCode));
    });
    return () => {
      active = false;
    };
  }, [navigation, opened, toast]);

  async function submit() {
    const { id, action } = opened;
    setSaving(true);
    // The '' fallbacks only satisfy the types, since Submit appears after a load and a load needs
    // both id and action. The values come from the opened snapshot, so the punch goes to the
    // assignment whose form was shown.
    const request = buildAssignmentPunchRequest(kind, {
      action: actionWordOf(action) ?? '',
      raId: selectedIdOf(id) ?? '',
      comments,
      payType: payTypeToSend(form, payType),
      costCode,
    });
    const reply = kind === 'job' ? await saveJobPunch(request) : await saveMiscPunch(request);
    setSaving(false);
    const message = textOf(reply?.message);
    // The two kinds report differently: a job shows the reply's message in a plain toast, while
    // misc uses the shared success and error toasts and passes a message only when there is one.
    if (kind === 'job') {
      toast.show(plainToast(toast, reply?.status ? 'info' : 'error', message));
    } else {
      toast.show(reply?.status ? SUCCESS_TOAST_OBJECT(toast, message || undefined) : ERROR_GETTING_DATA_TOAST_OBJECT(toast, message || undefined));
    }
    // Any truthy status closes the screen; otherwise it stays open with the entries intact.
    if (reply?.status) navigation.goBack();
  }

  return (
    <UpdateActivityBody
      assignmentId={opened.id}
      loading={loading}
      saving={saving}
      costCodes={kind === 'job' ? optionsOf(form.costCodes) : undefined}
      costCode={costCode}
      onCostCode={setCostCode}
      payTypes={optionsOf(form.payTypes)}
      payType={payType}
      onPayType={setPayType}
      comments={comments}
      onComments={setComments}
      onCancel={() => navigation.goBack()}
      onSubmit={() => void submit()}
    />
  );
}

/**
 * Each export fixes its kind, so the kind cannot change under a mounted screen, whose selection
 * snapshot is taken only once.
 */
export const UpdateJobActivity = () => <AssignmentUpdateActivity kind="job" />;
export const UpdateMiscActivity = () => <AssignmentUpdateActivity kind="misc" />;
