/*
 * Common body of the three edit-assignment forms (job, work order and misc), which differ only in
 * the settings object they pass. The assignment is read from the store and copied into local state
 * once per assignment id, while a separate load fetches the select options and merges them into
 * the store, from where they reach the fields. Edits stay local until Submit, which hands the
 * values together with the store record to the member's own save. Only the job member has a cost
 * code and category, and its category list follows the cost code chosen.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ApiResult } from '@/api/http';
import { isWireRecord } from '@/api/wireRecord';
import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FormTitle } from '@/components/FormTitle';
import { LabelledSelect } from '@/components/LabelledSelect';
import { SearchSelect } from '@/components/SearchSelect';
import { FormControl, FormControlLabel, Text, useToast, type ToastService } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { textOf } from '@/lib/coercion';
import { useAppDispatch, useAppSelector, type RootState } from '@/state/store';
import { DetailStyles } from '@/theme';

import { NOTES_LIMIT, optionsOf, searchItemsOf } from './addAssignmentRules';
import {
  editCategoryChoice,
  editFormTitle,
  editPresets,
  isEditSubmitEnabled,
  offeredCostCode,
  showsCostCategory,
  type EditFormValues,
  type EditMember,
} from './editAssignmentRules';
import { CategoryField, CostCodeField, DescriptionField } from './assignmentFields';
import { fieldStyles as styles, FormError, FormScreen, TextAreaField } from './formPieces';
import { ScheduleBlock } from './ScheduleBlock';
import { useCategoryChoice } from './useCategoryChoice';
import { useFieldScroll, useUnfoldingList } from './useFieldScroll';
import { usePresetsOnce } from './usePresetsOnce';
import { useRenderChange } from './useRenderChange';
import { useScheduleSection } from './useScheduleSection';

/** What sets one member of the edit family apart. */
export interface EditMemberSettings {
  /**
   * Decides the title, the Submit rule and whether the cost code and category parts are active at
   * all.
   */
  member: EditMember;
  testIDPrefix: string;
  /**
   * Runs as a store selector, so it should return the same reference while nothing changed; a new
   * object per call would redraw the form at each store update.
   */
  selectRecord: (state: RootState) => Record<string, unknown>;
  selectOptions: (state: RootState) => Record<string, unknown>;
  /**
   * A dependency of the load effect, so its identity must be stable between renders; an inline
   * function would start a new load each time. A failure is expected as a reply with a falsy
   * status, whose message the form shows.
   */
  loadOptions: (resourceAssignmentId: string | number) => Promise<ApiResult>;
  /** The setter action that merges the loaded options into the slice. */
  storeOptions: (reply: ApiResult) => { type: string; payload: Record<string, unknown> };
  /**
   * Receives the record beside the edited values because ids such as the job's are not part of the
   * values.
   */
  save: (values: EditFormValues, record: Record<string, unknown>) => Promise<ApiResult>;
  showSaved: (toast: ToastService) => void;
  /**
   * The message is undefined when the reply had no non-empty string, which leaves the wording to
   * the member.
   */
  showRefusal: (toast: ToastService, message: string | undefined) => void;
  /** The read-only row under the title: label and text; none for the misc member. */
  readOnlyRow?: (record: Record<string, unknown>) => { label: string; text: string };
}


/** The family of the three edit-assignment forms; each member passes its settings. */
export function EditAssignmentForm({ settings }: { settings: EditMemberSettings }) {
  const { member, testIDPrefix } = settings;
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const record = useAppSelector(settings.selectRecord);
  const options = useAppSelector(settings.selectOptions);
  const resourceAssignmentId = record.resourceAssignmentId as string | number | undefined | null;

  // Starts true and is cleared only by a load's reply, never by the presets.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [saving, setSaving] = useState(false);
  const [employees, setEmployees] = useState<string[]>([]);
  // Local copies of the option lists, so that an options record that becomes empty does not blank
  // the selects.
  const [assigneeOptions, setAssigneeOptions] = useState<OptionItem[]>([]);
  const [priorityOptions, setPriorityOptions] = useState<OptionItem[]>([]);
  // Read from the record at the first render, so the field has its text before the presets run;
  // the presets set it again for another assignment.
  const [priority, setPriority] = useState(() => textOf(record.priority));
  const [costCode, setCostCode] = useState('');
  const [categoryShown, setCategoryShown] = useState(false);
  const [description, setDescription] = useState(() => textOf(record.description));
  const [notes, setNotes] = useState(() => textOf(record.note));
  const [discardOpen, setDiscardOpen] = useState(false);
  // At a change of the schedule while loading is off; not when loading ends.
  const { schedule, presetSchedule, hours, setHours, scheduleErrors, blockProps } = useScheduleSection('edit', loading);
  const { scrollRef, layoutOf, scrollToField } = useFieldScroll();
  const assigneeListFold = useUnfoldingList('assignee', scrollToField);

  const costCodeOptions = optionsOf(options.costCodeOptions);
  // A cost code the record keeps from a list the form no longer offers is neither asked about nor saved.
  const costCodeInUse = offeredCostCode(costCode, costCodeOptions);

  // Presets once, and again only for another assignment: the detail beneath reloading the
  // assignment, or a store of other data beside it (options, punch map, cached forms),
  // keeps the edits.
  const assignmentKey = textOf(resourceAssignmentId);
  // Waits for a non-empty key, so a record that has not arrived yet does not use up the single
  // preset.
  usePresetsOnce(assignmentKey, assignmentKey !== '', () => {
    const presets = editPresets(record);
    setEmployees(presets.employees);
    setPriority(presets.priority);
    setDescription(presets.description);
    setNotes(presets.notes);
    presetSchedule(presets);
    setHours(presets.hours);
    // The other members keep the empty string set at the start.
    if (member === 'job') setCostCode(presets.costCode);
  });

  // Compared with each empty form instead of by truthiness, so a numeric id of 0 would still count
  // as an id.
  const hasAssignmentId = resourceAssignmentId !== undefined && resourceAssignmentId !== null && resourceAssignmentId !== '';
  // The load effect only turns loading off, so a change to another assignment has to turn it on
  // again here.
  useRenderChange([resourceAssignmentId], () => {
    if (hasAssignmentId) setLoading(true);
  });
  // Taken out of the settings so that the effect depends on these two functions and not on the
  // object holding them.
  const { loadOptions, storeOptions } = settings;
  useEffect(() => {
    if (resourceAssignmentId === undefined || resourceAssignmentId === null || resourceAssignmentId === '') return;
    // Belongs to this run of the effect alone. After a switch from one assignment to another, a
    // late reply for the first finds its own flag false and is dropped, so it cannot overwrite the
    // options of the second.
    let current = true;
    void loadOptions(resourceAssignmentId).then((reply) => {
      if (!current) return;
      // A missing reply is handled like a refused one.
      if (reply?.status) {
        dispatch(storeOptions(reply));
        if (member === 'job') {
          const data = isWireRecord(reply.data) ? reply.data : {};
          // Taken from the reply itself, not from the merged options in the store.
          setCategoryShown(showsCostCategory(data.showCostCategory));
        }
        // Removes the message of an earlier refused load; while it is set, the error text stands
        // in place of the fields.
        setLoadError('');
      } else {
        setLoadError(textOf(reply?.message));
      }
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [resourceAssignmentId, loadOptions, storeOptions, dispatch, member]);

  // Follows the options reference in the store. An empty record is skipped, so lists already
  // copied stay in place until real options arrive.
  useRenderChange([options], () => {
    if (!isWireRecord(options) || Object.keys(options).length === 0) return;
    setAssigneeOptions(optionsOf(options.assignedToOptions));
    setPriorityOptions(optionsOf(options.priorityOptions));
  });

  // The categories of the cost code chosen now; the assignment's own category is chosen while listed.
  const jobId = member === 'job' ? (record.jobId as string | number | undefined) : undefined;
  // Without a job id, as for the work order and misc members, there is no job to list categories
  // for. The callback picks from each new list, preferring the record's own category if the list
  // holds it.
  const { categories, category, setCategory } = useCategoryChoice(jobId, costCodeInUse, (list) =>
    editCategoryChoice(list, record.category),
  );

  async function submitAssignmentEdit() {
    setSaving(true);
    // The filtered cost code is saved, not the raw one. The schedule is spread last, so its dates
    // and times are the ones that count.
    const values: EditFormValues = { employees, priority, description, notes, hours, costCode: costCodeInUse, category, ...schedule };
    const reply = await settings.save(values, record);
    if (reply?.status) {
      settings.showSaved(toast);
      navigation.goBack();
    } else {
      // Narrows an empty or non-string message to undefined, so the toast never has to deal with
      // blank text.
      const message = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : undefined;
      settings.showRefusal(toast, message);
    }
    // Reached after both outcomes. After a refusal the screen stays with the entered values, and
    // Submit opens again.
    setSaving(false);
  }

  // Gets the raw cost code together with the offered list, so the rule itself can tell a code that
  // is missing from one that is not on offer. The assignee is likewise checked against its
  // options.
  const isSubmitEnabled = isEditSubmitEnabled({
    member,
    employees,
    assigneeOptions,
    costCode,
    costCodeOptions,
    priority,
    hours,
    ...schedule,
    ...scheduleErrors,
  });
  const readOnlyRow = settings.readOnlyRow?.(record);

  // Ids are turned into strings on their way into state. The assignee picker is single, and a
  // change keeps at most the first id: [201, 305] would become ['201'].
  function drawForm() {
    return (
      <>
        <FormTitle>{editFormTitle(member, resourceAssignmentId)}</FormTitle>
        {readOnlyRow ? (
          <View style={styles.field}>
            <Text style={DetailStyles.label}>{readOnlyRow.label}</Text>
            <Text testID={`${testIDPrefix}_ReadOnly_Text`} style={DetailStyles.labelInfo}>
              {readOnlyRow.text}
            </Text>
          </View>
        ) : null}
        {member === 'job' ? (
          <>
            <CostCodeField testIDPrefix={testIDPrefix} options={costCodeOptions} value={costCode} onChange={setCostCode} />
            <CategoryField
              testIDPrefix={testIDPrefix}
              shown={categoryShown}
              options={categories}
              value={category}
              onChange={setCategory}
              costCode={costCode}
            />
          </>
        ) : null}
        <View style={styles.field} onLayout={layoutOf('assignee')}>
          <FormControl isRequired>
            <FormControlLabel>Assigned To</FormControlLabel>
          </FormControl>
          <SearchSelect
            testID={`${testIDPrefix}_AssignedTo_SearchSelect`}
            single
            items={searchItemsOf(assigneeOptions)}
            selectedItems={employees}
            onSelectedItemsChange={(ids) => setEmployees(ids.slice(0, 1).map(String))}
            onToggleList={assigneeListFold.toggle}
            selectText="Select Assigned To"
            searchInputPlaceholderText="Search assigned to..."
          />
        </View>
        <LabelledSelect
          label="Priority"
          isRequired
          style={styles.field}
          testID={`${testIDPrefix}_Priority_Select`}
          options={priorityOptions}
          selectedValue={priority}
          onValueChange={(value) => setPriority(String(value))}
          placeholder="Select priority..."
        />
        <View style={styles.field}>
          <ScheduleBlock testIDPrefix={testIDPrefix} isRequired {...blockProps} />
        </View>
        <DescriptionField
          testIDPrefix={testIDPrefix}
          value={description}
          onChange={setDescription}
          onFocus={() => scrollToField('description')}
          onLayout={layoutOf('description')}
        />
        <TextAreaField
          label="Assignment Notes"
          testID={`${testIDPrefix}_Notes_Input`}
          placeholder="Enter Assignment Notes..."
          limit={NOTES_LIMIT}
          value={notes}
          onChangeText={setNotes}
          onFocus={() => scrollToField('notes')}
          onLayout={layoutOf('notes')}
          style={styles.field}
        />
      </>
    );
  }

  // Cancel leaves nothing by itself; it opens the dialog, and only the dialog's primary button
  // goes back. The list's own scrolling is protected by switching off the screen's while the
  // assignee list is open.
  return (
    <FormScreen
      onCancel={() => setDiscardOpen(true)}
      loading={loading}
      scrollRef={scrollRef}
      scrollTestID={`${testIDPrefix}_ScrollView`}
      scrollEnabled={!assigneeListFold.isOpen}
      isSubmitDisabled={!isSubmitEnabled}
      saving={saving}
      savingText="Editing assignment..."
      onSubmit={() => void submitAssignmentEdit()}
      overlay={
        <ConfirmationModal
          type="warning"
          isOpen={discardOpen}
          title="Discard Changes?"
          message="Your changes will not be saved."
          primaryButtonText="Discard Changes"
          onPrimaryPress={() => {
            // The dialog is closed before leaving, so it is not still open during the way back.
            setDiscardOpen(false);
            navigation.goBack();
          }}
          secondaryButtonText="Keep Editing"
          onSecondaryPress={() => setDiscardOpen(false)}
          onClose={() => setDiscardOpen(false)}
        />
      }
    >
      {loadError !== '' ? (
        <FormError testID={`${testIDPrefix}_LoadError`} text={loadError} />
      ) : (
        drawForm()
      )}
    </FormScreen>
  );
}
