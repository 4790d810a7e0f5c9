/*
 * Renders the form that creates a job or miscellaneous assignment and sends it through the
 * matching slice. Gaining focus loads the form data; once that ends, defaults fill employees,
 * hours, schedule and priority. Choosing a job starts a chain: its key triggers the cost-code
 * request, the stored list picks a cost code, and that job and code pair decides the categories.
 * Entered values sit in local state until submission gathers them into one request. The cost-code
 * list lives in the store, so it is emptied on a job change and on unmount.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { LabelledSelect } from '@/components/LabelledSelect';
import { SearchSelect } from '@/components/SearchSelect';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { FormControl, FormControlLabel, useToast } from '@/components/ui';
import { textOf } from '@/lib/coercion';
import {
  addNewAssignment as addNewJobAssignment,
  getAddAssignmentForm,
  getCostCodes,
  resetCostCodes,
} from '@/state/jobAssignmentSlice';
import { addNewAssignment as addNewMiscAssignment } from '@/state/miscAssignmentSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { selectUserRolePermissions } from '@/state/userSlice';
import { AssignmentsTestIDs } from '@/theme';

import {
  addFormDefaults,
  buildNewAssignmentRequest,
  costCodeChoice,
  firstValueOf,
  isAddSubmitEnabled,
  isUsableForm,
  JOB_ASSIGNMENT_TYPE,
  MISC_ASSIGNMENT_TYPE,
  NOTES_LIMIT,
  optionsOf,
  permittedAddTypes,
  searchItemsOf,
  type AddAssignmentType,
} from './addAssignmentRules';
import { CategoryField, CostCodeField, DescriptionField, EmployeesField, PriorityField } from './assignmentFields';
import { fieldStyles as styles, FormScreen, TextAreaField } from './formPieces';
import { ScheduleBlock } from './ScheduleBlock';
import { replyMessageOf } from './storeOutcome';
import { useCategoryChoice } from './useCategoryChoice';
import { SCROLL_TO_FIELD_DELAY_MS, useFieldScroll, useUnfoldingList } from './useFieldScroll';
import { usePresetsOnce } from './usePresetsOnce';
import { useRenderChange } from './useRenderChange';
import { useScheduleSection } from './useScheduleSection';

const PREFIX = 'AddMiscJobAssignment';

/** Creates a job or a miscellaneous assignment; both kinds need a connection to load and to save. */
export function AddMiscJobAssignment() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const form = useAppSelector((state) => state.jobAssignment.form);
  const storedCostCodes = useAppSelector((state) => state.jobAssignment.selectedJobAssignmentCostCodes);
  const userId = useAppSelector((state) => state.user.user.userId);
  const defaultCostCodeValue = useAppSelector((state) => state.user.user.defaultCostCodeValue);
  const notesShown = useAppSelector((state) => state.app.appConfig.configShowAssignmentNotes?.val === '1');
  // Only the types the user may create are offered, as the rights stand now.
  const typeOptions = permittedAddTypes(useAppSelector(selectUserRolePermissions));
  // Rights are read again on each render, so this can turn false for the selected type while the
  // form is open. The job fields, the submit button and the submit handler all consult it.
  const typeOffered = (value: AddAssignmentType) => typeOptions.some((option) => option.value === value);

  // Starts true so that a form left in the store by an earlier visit cannot preset its defaults
  // before this visit's load has finished.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // With no permitted type the state still needs a value and falls back to the job type.
  // typeOffered is then false, so the job fields stay hidden and Submit stays disabled.
  const [type, setType] = useState<AddAssignmentType>(() => typeOptions[0]?.value ?? JOB_ASSIGNMENT_TYPE);
  const [chosenJob, setChosenJob] = useState<string[]>([]);
  const [costCode, setCostCode] = useState('');
  const [employees, setEmployees] = useState<string[]>([]);
  const [priority, setPriority] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [notes, setNotes] = useState('');
  // The job the cost code was chosen for: the categories are asked for that pair.
  const [costCodeJob, setCostCodeJob] = useState<string | undefined>(undefined);
  // Takes the job recorded with the cost code, not the one currently chosen, so both arguments
  // change together. Passing chosenJobKey would pair a new job with the old job's code until the
  // list is replaced.
  const { categories, category, setCategory } = useCategoryChoice(costCodeJob, costCode, firstValueOf);
  const { schedule, presetSchedule, hours, setHours, hoursError, scheduleErrors, blockProps } = useScheduleSection('add', loading);
  const { scrollRef, layoutOf, scrollToField } = useFieldScroll();
  const jobListFold = useUnfoldingList('jobs', scrollToField);
  const employeeListFold = useUnfoldingList('employees', scrollToField);

  const jobList = optionsOf(form.jobList);
  const employeeList = optionsOf(form.employeeList);
  const priorityList = optionsOf(form.priorityList);
  const costCodes = optionsOf(storedCostCodes);
  // Undefined when no job is chosen. Taking the id out of the array gives the cost-code effect a
  // string to compare, so a new array holding the same id does not fetch again.
  const chosenJobKey = chosenJob[0];

  // The useCallback is needed: useFocusEffect runs again when its callback's identity changes, so
  // an inline function would reload the form after each render while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      // The thunk's promise resolves even when the load fails, so failure is recognised by
      // matching the rejected action. Loading is cleared in both cases.
      void dispatch(getAddAssignmentForm()).then((result) => {
        if (getAddAssignmentForm.rejected.match(result)) {
          toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
          navigation.goBack();
        }
        setLoading(false);
      });
    }, [dispatch, navigation, toast]),
  );

  // The cost-code list belongs to this visit only.
  useEffect(() => () => void dispatch(resetCostCodes()), [dispatch]);

  // The loaded form presets its defaults once, and again only for another user.
  usePresetsOnce(textOf(userId), !loading && isUsableForm(form), () => {
    // Overwrites whatever these fields hold, which is why a second run for the same user would
    // lose what was typed.
    const defaults = addFormDefaults(form, userId);
    setEmployees(defaults.employees);
    setHours(defaults.hours);
    presetSchedule(defaults);
    setPriority(defaults.priority);
  });

  // The categories belong to a job and a cost code together, so a new job whose list
  // chooses the same cost code brings its own categories.
  function chooseCostCode(code: string, jobId: string | undefined) {
    setCostCode(code);
    setCostCodeJob(jobId);
  }

  // The list shown is always the chosen job's: emptied at once when the job changes, and
  // filled only by the reply for that job (the slice drops an earlier job's late reply).
  useRenderChange([storedCostCodes], () => {
    // Switching from job 7 to job 9 passes here twice: the emptied list clears the code and
    // records job 9, then the list that arrives for job 9 picks a code with the user's default at
    // hand.
    const list = optionsOf(storedCostCodes);
    chooseCostCode(list.length > 0 ? costCodeChoice(list, defaultCostCodeValue) : '', chosenJobKey);
  });

  useEffect(() => {
    // Emptying comes before the early return, so clearing the job also removes its cost codes.
    // Coming before the request, it keeps the old job's codes from being offered while the new
    // ones load.
    dispatch(resetCostCodes());
    if (chosenJobKey === undefined) return;
    void dispatch(getCostCodes([chosenJobKey])).then((result) => {
      if (getCostCodes.rejected.match(result)) toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
    });
  }, [chosenJobKey, dispatch, toast]);

  // Shared by the type picker and the rights check below, so both drop the job in the same way.
  // Employees, priority, schedule and texts are kept across a change of type.
  function changeType(next: AddAssignmentType) {
    setType(next);
    // The job goes, and with it its cost codes and categories; going back to Job restores nothing.
    if (next === MISC_ASSIGNMENT_TYPE && chosenJob.length > 0) setChosenJob([]);
  }

  // A right withdrawn while the form is open moves it to a type still offered.
  useRenderChange([typeOptions.map((option) => option.value).join()], () => {
    // With job and miscellaneous offered and job selected, losing the job right makes
    // miscellaneous the first option, and changeType also drops the chosen job. With no type left
    // the selection stays as it is and typeOffered blocks submission.
    if (typeOptions.length > 0 && !typeOffered(type)) changeType(typeOptions[0].value);
  });

  async function submitAssignment() {
    // Checked here as well as on the button, so a submit for a type that is no longer offered
    // sends nothing.
    if (!typeOffered(type)) return;
    setSaving(true);
    // Notes are blanked while their field is hidden. The schedule is spread last, so its keys
    // would win over the same keys listed above it.
    const request = buildNewAssignmentRequest({
      type,
      chosenJob,
      costCode,
      category,
      description,
      employees,
      hours,
      notes: notesShown ? notes : '',
      priority,
      ...schedule,
    });
    // Both thunks are called addNewAssignment in their slices, hence the import aliases. Dispatch
    // resolves with an action on success and on failure, so saving is cleared either way.
    const result =
      type === JOB_ASSIGNMENT_TYPE ? await dispatch(addNewJobAssignment(request)) : await dispatch(addNewMiscAssignment(request));
    setSaving(false);
    if (result.meta.requestStatus === 'rejected') {
      // A string payload is passed on as the toast's text; any other payload is replaced by
      // undefined. Returning here keeps the form open with its values, so the user can submit
      // again.
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, typeof result.payload === 'string' ? result.payload : undefined));
      return;
    }
    toast.show(SUCCESS_TOAST_OBJECT(toast, replyMessageOf(result.payload)));
    navigation.goBack();
  }

  const isSubmitEnabled = typeOffered(type) && isAddSubmitEnabled({ hoursError, ...scheduleErrors, type, chosenJob });

  // An open job or employee list turns off scrolling of the surrounding form. A cost code picked
  // by hand goes through chooseCostCode too, so the current job is recorded with it.
  return (
    <FormScreen
      onCancel={() => navigation.goBack()}
      loading={loading}
      scrollRef={scrollRef}
      scrollTestID={AssignmentsTestIDs.AddMiscJobAssignment_ScrollView}
      scrollEnabled={!jobListFold.isOpen && !employeeListFold.isOpen}
      isSubmitDisabled={!isSubmitEnabled}
      saving={saving}
      savingText="Adding new Assignment..."
      onSubmit={() => void submitAssignment()}
    >
      <FormTitle>Add Assignment</FormTitle>
      <LabelledSelect
        label="Type"
        isRequired
        style={styles.field}
        testID={`${PREFIX}_Type_Select`}
        options={typeOptions}
        selectedValue={type}
        onValueChange={changeType}
        placeholder="Select Type"
      />
      {type === JOB_ASSIGNMENT_TYPE && typeOffered(type) ? (
        <>
          <View style={styles.field} onLayout={layoutOf('jobs')}>
            <FormControl isRequired>
              <FormControlLabel>Jobs</FormControlLabel>
            </FormControl>
            <SearchSelect
              testID={`${PREFIX}_Jobs_SearchSelect`}
              single
              clearButton
              items={searchItemsOf(jobList)}
              selectedItems={chosenJob}
              onSelectedItemsChange={(ids) => setChosenJob(ids.map(String))}
              onClearSelector={() => setChosenJob([])}
              onToggleList={jobListFold.toggle}
              selectText="Select Job"
              searchInputPlaceholderText="Search Job..."
            />
          </View>
          <CostCodeField
            testIDPrefix={PREFIX}
            options={costCodes}
            value={costCode}
            onChange={(code) => chooseCostCode(code, chosenJobKey)}
            isDisabled={chosenJob.length === 0}
          />
          <CategoryField
            testIDPrefix={PREFIX}
            shown={Boolean(form.showCostCategory)}
            options={categories}
            value={category}
            onChange={setCategory}
            costCode={costCode}
          />
        </>
      ) : null}
      <EmployeesField
        testIDPrefix={PREFIX}
        options={employeeList}
        selected={employees}
        onChange={setEmployees}
        onToggleList={employeeListFold.toggle}
        onLayout={layoutOf('employees')}
      />
      <PriorityField testIDPrefix={PREFIX} options={priorityList} value={priority} onChange={setPriority} />
      <View style={styles.field}>
        <ScheduleBlock
          testIDPrefix={PREFIX}
          startDateTestID={AssignmentsTestIDs.AddMiscJobAssignment_StartDate_PickerButton}
          isRequired
          {...blockProps}
        />
      </View>
      <DescriptionField
        testIDPrefix={PREFIX}
        value={description}
        onChange={setDescription}
        onFocus={() => scrollToField('description', SCROLL_TO_FIELD_DELAY_MS)}
        onLayout={layoutOf('description')}
      />
      {notesShown ? (
        <TextAreaField
          label="Assignment Notes"
          testID={`${PREFIX}_Notes_Input`}
          placeholder="Type Assignment Notes here..."
          limit={NOTES_LIMIT}
          value={notes}
          onChangeText={setNotes}
          onFocus={() => scrollToField('notes', SCROLL_TO_FIELD_DELAY_MS)}
          onLayout={layoutOf('notes')}
          style={styles.field}
        />
      ) : null}
    </FormScreen>
  );
}
