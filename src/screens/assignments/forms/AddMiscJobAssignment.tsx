import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { LabelledSelect } from '@/components/LabelledSelect';
import { SearchSelect } from '@/components/SearchSelect';
import { FormControl, FormControlLabel, useToast } from '@/components/ui';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/constants';
import type { OptionItem } from '@/constants/types';
import {
  addNewAssignment as addNewJobAssignment,
  getAddAssignmentForm,
  getCostCodes,
  resetCostCodes,
} from '@/state/jobAssignmentSlice';
import { addNewAssignment as addNewMiscAssignment } from '@/state/miscAssignmentSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { AssignmentsTestIDs } from '@/theme';

import {
  ADD_TYPE_OPTIONS,
  addFormDefaults,
  buildNewAssignmentRequest,
  costCodeChoice,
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
import { CategoryField, CostCodeField, DescriptionField, EmployeesField, PriorityField } from './assignmentFields';
import { fieldStyles as styles, FormScreen, TextAreaField } from './formPieces';
import { loadCategoryOptions } from './loadCategoryOptions';
import { ScheduleBlock } from './ScheduleBlock';
import { replyMessageOf } from './storeOutcome';
import { SCROLL_TO_FIELD_DELAY_MS, useFieldScroll, useUnfoldingList } from './useFieldScroll';
import { useRenderChange } from './useRenderChange';
import { useScheduleSection } from './useScheduleSection';

const PREFIX = 'AddMiscJobAssignment';
/** One request for the categories of a job's cost code; `count` tells a repeated ask apart. */
interface CategoryAsk {
  jobId: string;
  costCodeId: string;
  count: number;
}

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
  const [description, setDescription] = useState('');
  const [notes, setNotes] = useState('');
  const [categoryAsk, setCategoryAsk] = useState<CategoryAsk | null>(null);
  const { schedule, presetSchedule, hours, setHours, hoursError, scheduleErrors, blockProps } = useScheduleSection('add', loading);
  const { scrollRef, layoutOf, scrollToField } = useFieldScroll();
  const jobListFold = useUnfoldingList('jobs', scrollToField);
  const employeeListFold = useUnfoldingList('employees', scrollToField);

  const jobList = optionsOf(form.jobList);
  const employeeList = optionsOf(form.employeeList);
  const priorityList = optionsOf(form.priorityList);
  const costCodes = optionsOf(storedCostCodes);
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
    presetSchedule(defaults);
    setPriority(defaults.priority);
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
    void loadCategoryOptions(dispatch, toast, { jobId, costCodeId }).then((list) => {
      if (list === null) return;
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
        options={ADD_TYPE_OPTIONS}
        selectedValue={type}
        onValueChange={changeType}
        placeholder="Select Type"
      />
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
