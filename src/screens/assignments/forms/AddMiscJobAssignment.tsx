import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SearchSelect } from '@/components/SearchSelect';
import { SubmitButton } from '@/components/SubmitButton';
import { FormControl, FormControlLabel, Select, useToast } from '@/components/ui';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/constants';
import type { OptionItem } from '@/constants/types';
import {
  addNewAssignment as addNewJobAssignment,
  getAddAssignmentForm,
  getCategories,
  getCostCodes,
  resetCostCodes,
} from '@/state/jobAssignmentSlice';
import { addNewAssignment as addNewMiscAssignment } from '@/state/miscAssignmentSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { AssignmentsTestIDs, LayoutStyles, Palette, verticalScale as V } from '@/theme';

import {
  ADD_TYPE_OPTIONS,
  addFormDefaults,
  buildNewAssignmentRequest,
  costCodeChoice,
  DESCRIPTION_LIMIT,
  firstValueOf,
  isAddSubmitEnabled,
  isEmptyForm,
  JOB_ASSIGNMENT_TYPE,
  MISC_ASSIGNMENT_TYPE,
  NOTES_LIMIT,
  optionsOf,
  searchItemsOf,
  type AddAssignmentType,
} from './addAssignmentRules';
import { FormLoading, TextAreaField } from './formPieces';
import { ScheduleBlock } from './ScheduleBlock';
import { hoursErrorOf, NO_SCHEDULE_ERRORS, scheduleErrorsOf, type ScheduleErrors, type ScheduleField, type ScheduleValues } from './scheduleRules';
import { replyMessageOf } from './storeOutcome';
import { SCROLL_TO_FIELD_DELAY_MS, useFieldScroll } from './useFieldScroll';
import { useRenderChange } from './useRenderChange';

const PREFIX = 'AddMiscJobAssignment';
/** One request for the categories of a job's cost code; `count` tells a repeated ask apart. */
interface CategoryAsk {
  jobId: string;
  costCodeId: string;
  count: number;
}

const NO_SCHEDULE: ScheduleValues = { startDate: null, startTime: null, endDate: null, endTime: null };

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

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [type, setType] = useState<AddAssignmentType>(JOB_ASSIGNMENT_TYPE);
  const [chosenJob, setChosenJob] = useState<string[]>([]);
  const [costCode, setCostCode] = useState('');
  const [categories, setCategories] = useState<OptionItem[]>([]);
  const [category, setCategory] = useState('');
  const [employees, setEmployees] = useState<string[]>([]);
  const [priority, setPriority] = useState<string | null>(null);
  const [schedule, setSchedule] = useState<ScheduleValues>(NO_SCHEDULE);
  const [hours, setHours] = useState('');
  const [description, setDescription] = useState('');
  const [notes, setNotes] = useState('');
  const [scheduleErrors, setScheduleErrors] = useState<ScheduleErrors>(NO_SCHEDULE_ERRORS);
  const [hoursFocused, setHoursFocused] = useState(false);
  const [categoryAsk, setCategoryAsk] = useState<CategoryAsk | null>(null);
  const [openPicker, setOpenPicker] = useState<ScheduleField | null>(null);
  const [jobListOpen, setJobListOpen] = useState(false);
  const [employeeListOpen, setEmployeeListOpen] = useState(false);
  const { scrollRef, layoutOf, scrollToField } = useFieldScroll();

  const jobList = optionsOf(form.jobList);
  const employeeList = optionsOf(form.employeeList);
  const priorityList = optionsOf(form.priorityList);
  const costCodes = optionsOf(storedCostCodes);
  const hoursError = hoursErrorOf(hours);
  const chosenJobKey = chosenJob[0];

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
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

  // A stored form (also one left from an earlier visit) presets its defaults, again at each new form or user.
  useRenderChange([form, userId], () => {
    if (isEmptyForm(form)) return;
    const defaults = addFormDefaults(form, userId);
    setEmployees(defaults.employees);
    setHours(defaults.hours);
    setSchedule({ startDate: defaults.startDate, startTime: defaults.startTime, endDate: defaults.endDate, endTime: defaults.endTime });
    setPriority(defaults.priority);
  });

  const { startDate, startTime, endDate, endTime } = schedule;
  // Not while loading, and not while the Hours field has the focus (nor again when it leaves).
  useRenderChange([loading, startDate, startTime, endDate, endTime], () => {
    if (!loading && !hoursFocused) setScheduleErrors(scheduleErrorsOf({ startDate, startTime, endDate, endTime }));
  });

  // The categories belong to a job and a cost code together: a new job whose list
  // chooses the same cost code asks for its own categories again.
  function chooseCostCode(code: string, jobId: string | undefined) {
    setCostCode(code);
    if (code !== '' && jobId !== undefined) setCategoryAsk((ask) => ({ jobId, costCodeId: code, count: (ask?.count ?? 0) + 1 }));
  }

  useRenderChange([storedCostCodes], () => {
    const list = optionsOf(storedCostCodes);
    if (list.length > 0) {
      chooseCostCode(costCodeChoice(list, defaultCostCodeValue), chosenJobKey);
      return;
    }
    setCostCode('');
    setCategory('');
    setCategories([]);
  });

  useEffect(() => {
    if (categoryAsk === null) return;
    const { jobId, costCodeId } = categoryAsk;
    void dispatch(getCategories({ jobId, costCodeId })).then((result) => {
      if (getCategories.rejected.match(result)) {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, result.payload));
        return;
      }
      const data = result.payload?.data as { categories?: unknown } | undefined;
      const list = optionsOf(data?.categories);
      setCategories(list);
      setCategory(firstValueOf(list));
    });
  }, [categoryAsk, dispatch, toast]);

  useEffect(() => {
    if (chosenJobKey === undefined) return;
    void dispatch(getCostCodes([chosenJobKey])).then((result) => {
      if (getCostCodes.rejected.match(result)) toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
    });
  }, [chosenJobKey, dispatch, toast]);

  function changeType(next: AddAssignmentType) {
    setType(next);
    if (next !== MISC_ASSIGNMENT_TYPE || chosenJob.length === 0) return;
    setChosenJob([]);
    if (costCodes.length > 0) {
      setCostCode('');
      dispatch(resetCostCodes());
    }
    if (categories.length > 0) {
      setCategories([]);
      setCategory('');
    }
  }

  function toggleList(isOpen: boolean, setOpen: (open: boolean) => void, field: string) {
    const next = !isOpen;
    setOpen(next);
    if (next) scrollToField(field, SCROLL_TO_FIELD_DELAY_MS);
  }

  async function submitAssignment() {
    setSaving(true);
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
    const result =
      type === JOB_ASSIGNMENT_TYPE ? await dispatch(addNewJobAssignment(request)) : await dispatch(addNewMiscAssignment(request));
    setSaving(false);
    if (result.meta.requestStatus === 'rejected') {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, typeof result.payload === 'string' ? result.payload : undefined));
      return;
    }
    toast.show(SUCCESS_TOAST_OBJECT(toast, replyMessageOf(result.payload)));
    navigation.goBack();
  }

  const isSubmitEnabled = isAddSubmitEnabled({ hoursError, ...scheduleErrors, type, chosenJob });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Header onCancel={() => navigation.goBack()} />
      {loading ? (
        <FormLoading />
      ) : (
        <>
          <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              ref={scrollRef}
              testID={AssignmentsTestIDs.AddMiscJobAssignment_ScrollView}
              scrollEnabled={!jobListOpen && !employeeListOpen}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[LayoutStyles.containerWithSubmit, styles.content]}
            >
              <FormTitle>Add Assignment</FormTitle>
              <FormControl isRequired style={styles.field}>
                <FormControlLabel>Type</FormControlLabel>
                <Select
                  testID={`${PREFIX}_Type_Select`}
                  options={ADD_TYPE_OPTIONS}
                  selectedValue={type}
                  onValueChange={changeType}
                  placeholder="Select Type"
                />
              </FormControl>
              {type === JOB_ASSIGNMENT_TYPE ? (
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
                      onToggleList={() => toggleList(jobListOpen, setJobListOpen, 'jobs')}
                      selectText="Select Job"
                      searchInputPlaceholderText="Search Job..."
                    />
                  </View>
                  <FormControl style={styles.field}>
                    <FormControlLabel>Cost Codes</FormControlLabel>
                    <Select
                      testID={`${PREFIX}_CostCode_Select`}
                      options={costCodes}
                      selectedValue={costCode}
                      onValueChange={(value) => chooseCostCode(String(value), chosenJobKey)}
                      placeholder="Select Cost Code"
                      isDisabled={chosenJob.length === 0}
                    />
                  </FormControl>
                  {Boolean(form.showCostCategory) && categories.length > 0 ? (
                    <FormControl style={styles.field}>
                      <FormControlLabel>Category</FormControlLabel>
                      <Select
                        testID={`${PREFIX}_Category_Select`}
                        options={categories}
                        selectedValue={category}
                        onValueChange={(value) => setCategory(String(value))}
                        placeholder="Select Category"
                        isDisabled={costCode === ''}
                      />
                    </FormControl>
                  ) : null}
                </>
              ) : null}
              <View style={styles.field} onLayout={layoutOf('employees')}>
                <FormControl>
                  <FormControlLabel>Assigned To</FormControlLabel>
                </FormControl>
                <SearchSelect
                  testID={`${PREFIX}_AssignedTo_SearchSelect`}
                  items={searchItemsOf(employeeList)}
                  selectedItems={employees}
                  onSelectedItemsChange={(ids) => setEmployees(ids.map(String))}
                  onToggleList={() => toggleList(employeeListOpen, setEmployeeListOpen, 'employees')}
                  selectText="Select Employee"
                  searchInputPlaceholderText="Search employees..."
                />
              </View>
              <FormControl style={styles.field}>
                <FormControlLabel>Priority</FormControlLabel>
                <Select
                  testID={`${PREFIX}_Priority_Select`}
                  options={priorityList}
                  selectedValue={priority}
                  onValueChange={(value) => setPriority(String(value))}
                  placeholder="Select Priority"
                />
              </FormControl>
              <View style={styles.field}>
                <ScheduleBlock
                  variant="add"
                  testIDPrefix={PREFIX}
                  startDateTestID={AssignmentsTestIDs.AddMiscJobAssignment_StartDate_PickerButton}
                  isRequired
                  values={schedule}
                  onValueChange={(field, value) => setSchedule((current) => ({ ...current, [field]: value }))}
                  openPicker={openPicker}
                  onOpenPicker={setOpenPicker}
                  hours={hours}
                  onHoursChange={setHours}
                  onHoursFocusChange={setHoursFocused}
                  hoursError={hoursError}
                  dateError={scheduleErrors.dateError}
                  timeError={scheduleErrors.timeError}
                />
              </View>
              <TextAreaField
                label="Description"
                testID={`${PREFIX}_Description_Input`}
                placeholder="Enter Description..."
                limit={DESCRIPTION_LIMIT}
                value={description}
                onChangeText={setDescription}
                onFocus={() => scrollToField('description', SCROLL_TO_FIELD_DELAY_MS)}
                onLayout={layoutOf('description')}
                style={styles.field}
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
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton
            isDisabled={!isSubmitEnabled}
            isLoading={saving}
            isLoadingText="Adding new Assignment..."
            onPress={() => void submitAssignment()}
          >
            Submit
          </SubmitButton>
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: V(140) },
  field: { marginTop: V(24) },
});
