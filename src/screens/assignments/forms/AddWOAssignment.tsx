/*
 * Screen that adds one assignment to the work order selected in the store. Gaining focus
 * dispatches a load whose data comes back through the store's form, not through the awaited
 * result, which is checked only for rejection. Once that form is usable, its defaults are copied
 * into local state, and from then on the fields edit only that local state. Submitting builds a
 * request from the local values, dispatches it and leaves the screen unless the thunk was
 * rejected. The loading flag ties the steps together: it holds back the defaults and is also
 * handed to the schedule section.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { isWireRecord } from '@/api/wireRecord';
import { FormTitle } from '@/components/FormTitle';
import { ERROR_GETTING_DATA_TOAST_OBJECT, INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT } from '@/components/toasts';
import { Text, useToast } from '@/components/ui';
import { ALERT_MESSAGES, CACHE_INFORMATION_INCOMPLETE, THUNK_RESPONSES } from '@/constants';
import { textOf } from '@/lib/coercion';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getAddAssignmentForm } from '@/state/workOrderAssignmentSlice';
import { addNewAssignment } from '@/state/workOrderSlice';
import { DetailStyles } from '@/theme';

import {
  addFormDefaults,
  assigneeNameOf,
  buildWorkOrderAssignmentRequest,
  isAddSubmitEnabled,
  isUsableForm,
  optionsOf,
  unusableFormText,
} from './addAssignmentRules';
import { EmployeesField, PriorityField } from './assignmentFields';
import { fieldStyles as styles, FormError, FormScreen, TextAreaField } from './formPieces';
import { alertToast } from './formToasts';
import { ScheduleBlock } from './ScheduleBlock';
import { rejectionTextOf, replyMessageOf } from './storeOutcome';
import { SCROLL_TO_FIELD_DELAY_MS, useFieldScroll, useUnfoldingList } from './useFieldScroll';
import { usePresetsOnce } from './usePresetsOnce';
import { useScheduleSection } from './useScheduleSection';

const PREFIX = 'AddWOAssignment';

/** Adds an assignment to the open work order; offline the store queues it. */
export function AddWOAssignment() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const form = useAppSelector((state) => state.workOrderAssignment.form);
  const workOrderDetail = useAppSelector((state) => state.workOrder.workOrderDetail);
  const selectedWorkOrderId = useAppSelector((state) => state.workOrder.selectedWorkOrderId);
  const user = useAppSelector((state) => state.user.user);
  // The store itself is kept so that connectivity can be read at the moment a load settles. A
  // selected value would be the one from the render that started the load, and as a dependency it
  // would start another load at each connection change.
  const store = useAppStore();

  // Starts true so that a form left in the store by an earlier visit does not trigger the defaults
  // before this visit's load has settled.
  const [loading, setLoading] = useState(true);
  const [loadRejection, setLoadRejection] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [employees, setEmployees] = useState<string[]>([]);
  const [priority, setPriority] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  // A copy taken with the defaults, not a live view: the title and service site keep showing the
  // same work order if the store's detail changes while the user types. It is an empty record
  // until then.
  const [workOrder, setWorkOrder] = useState<Record<string, unknown>>({});
  const { schedule, presetSchedule, hours, setHours, hoursError, scheduleErrors, blockProps } = useScheduleSection('add', loading);
  const { scrollRef, layoutOf, scrollToField } = useFieldScroll();
  const employeeListFold = useUnfoldingList('employees', scrollToField);

  // Defaults come only from a form that was fetched: a copy recording a failed fetch has no lists.
  const hasUsableForm = isUsableForm(form);
  const employeeList = hasUsableForm ? optionsOf(form.employeeList) : [];
  const priorityList = hasUsableForm ? optionsOf(form.priorityList) : [];

  // The effect runs again at each focus and whenever the callback's identity changes, so
  // useCallback is required: a fresh function per render would start a load per render.
  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void dispatch(getAddAssignmentForm()).then((result) => {
        if (getAddAssignmentForm.rejected.match(result)) {
          // Online, a rejected load closes the screen. Offline it stays open, because a form
          // cached earlier may still be usable.
          if (store.getState().app.isConnected) {
            toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
            navigation.goBack();
          } else {
            // Offline the screen stays on whatever the cache holds.
            toast.show(INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, rejectionTextOf(result.payload)));
          }
          // Shown only while the form is unusable. With a usable cached form the rejection text is
          // kept but the fields are drawn.
          setLoadRejection(rejectionTextOf(result.payload));
        } else {
          // Clears the text of an earlier rejected load, which would otherwise be passed on to the
          // error text after a successful one.
          setLoadRejection(undefined);
        }
        // Runs for both outcomes and after the rejection text is set, so the end of loading finds
        // the reason already in place.
        setLoading(false);
      });
    }, [dispatch, navigation, store, toast]),
  );

  // Defaults, and the copy of the work order the title shows, once the form has loaded and
  // again only for another work order: the cache pass storing the form or the work order
  // again keeps what was entered.
  usePresetsOnce(textOf(selectedWorkOrderId), !loading && hasUsableForm, () => {
    // The user id goes in because the defaults are worked out per user. The notes are not among
    // them and start as an empty string.
    const defaults = addFormDefaults(form, user.userId);
    setEmployees(defaults.employees);
    setHours(defaults.hours);
    presetSchedule(defaults);
    setPriority(defaults.priority);
    setWorkOrder(isWireRecord(workOrderDetail) ? workOrderDetail : {});
  });

  async function submitAssignment() {
    // Without a usable form the employee list is empty, so the assignee's name could not be looked
    // up in it.
    if (!hasUsableForm) return;
    setSaving(true);
    const request = buildWorkOrderAssignmentRequest(
      { employees, hours, notes, priority, ...schedule },
      selectedWorkOrderId as string | number,
      assigneeNameOf(employees, employeeList, user),
    );
    // A dispatched thunk resolves even when it is rejected, so the outcome is told by matching the
    // action and no try/catch is needed.
    const result = await dispatch(addNewAssignment(request));
    // Cleared before the outcome is examined, so after a rejection the form is open for another
    // attempt with its values intact.
    setSaving(false);
    if (addNewAssignment.rejected.match(result)) {
      toast.show(alertToast(toast, 'error', rejectionTextOf(result.payload) ?? THUNK_RESPONSES.THUNK_ABSTRACT_ERROR));
      return;
    }
    // The reply's own message wins; the general text stands in only when the reply carries none.
    toast.show(alertToast(toast, 'info', replyMessageOf(result.payload) ?? ALERT_MESSAGES.SAVED_CHANGES));
    navigation.goBack();
  }

  // Only the hours error and the schedule errors take part besides the usable form. The chosen
  // employees and priority are not passed to the check.
  const isSubmitEnabled = hasUsableForm && isAddSubmitEnabled({ hoursError, ...scheduleErrors });
  // An empty string means "draw the fields"; anything else replaces them with the error text.
  const formErrorText = hasUsableForm ? '' : unusableFormText(form, loadRejection, CACHE_INFORMATION_INCOMPLETE);

  return (
    <FormScreen
      onCancel={() => navigation.goBack()}
      loading={loading}
      scrollRef={scrollRef}
      scrollTestID={`${PREFIX}_ScrollView`}
      scrollEnabled={!employeeListFold.isOpen}
      isSubmitDisabled={!isSubmitEnabled}
      saving={saving}
      savingText="Adding new Assignment..."
      onSubmit={() => void submitAssignment()}
    >
      {formErrorText !== '' ? <FormError testID={`${PREFIX}_FormError`} text={formErrorText} /> : drawForm()}
    </FormScreen>
  );

  // Called as a plain function and not rendered as a component. A component declared in here would
  // be a new type at each render, and its inputs would remount and lose focus while typing. As a
  // function declaration it is hoisted, so the return above can call it.
  function drawForm() {
    return (
      <>
        <FormTitle subtitle={`Work Order #${textOf(workOrder.workOrderId)}`}>Add Assignment</FormTitle>
        <View style={styles.field}>
          <Text style={DetailStyles.label}>Service Site</Text>
          <Text testID={`${PREFIX}_ServiceSite_Text`} style={DetailStyles.labelInfo}>
            {textOf(workOrder.locationName)}
          </Text>
        </View>
        <View style={styles.field}>
          <Text style={DetailStyles.label}>Type</Text>
          <Text style={DetailStyles.labelInfo}>Work Order Assignment</Text>
        </View>
        <PriorityField testIDPrefix={PREFIX} options={priorityList} value={priority} onChange={setPriority} />
        <EmployeesField
          testIDPrefix={PREFIX}
          options={employeeList}
          selected={employees}
          onChange={setEmployees}
          onToggleList={employeeListFold.toggle}
          onLayout={layoutOf('employees')}
        />
        <View style={styles.field}>
          <ScheduleBlock testIDPrefix={PREFIX} isRequired={false} {...blockProps} />
        </View>
        <TextAreaField
          label="Assignment Notes"
          testID={`${PREFIX}_Notes_Input`}
          placeholder="Type Assignment Notes here..."
          value={notes}
          onChangeText={setNotes}
          onFocus={() => scrollToField('notes', SCROLL_TO_FIELD_DELAY_MS)}
          onLayout={layoutOf('notes')}
          style={styles.field}
        />
      </>
    );
  }
}
