// The state and steps of "Add Assignment Time": the two loads on focus with the defaults
// they bring, the type, the job -> cost code -> category chain, the canned descriptions,
// Hours and the pickers (through the rules of assignmentTimeRules), the save and the close.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ERROR_GETTING_DATA_TOAST_OBJECT, INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { recordOf, textOf } from '@/lib/coercion';
import { addNewJobAssignmentTime, getCategories, getCostCodes, resetCostCodes } from '@/state/jobAssignmentSlice';
import { addNewMiscAssignmentTime, getAddMiscJobAssignmentTimeForm, getPayTypes, resetAddAssignmentTimeForm } from '@/state/miscAssignmentSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';

import { outcomeOf } from './activityFormMembers';
import { optionsOf } from './activityFormRules';
import {
  buildAssignmentTimeRequest,
  cannedList,
  defaultCostCode,
  EMPTY_TIME_BLOCK,
  formDefaults,
  settleTimes,
  submitBlocked,
  type AssignmentTimeType,
  type CannedEntry,
  type TimeBlock,
} from './assignmentTimeRules';
import { pickedClockOn, pickedDay, typedHours } from './timeRules';

/**
 * These names are also keys of the time block, which lets confirmPicker write the picked value
 * straight to next[picker].
 */
export type TimePicker = 'startDate' | 'startTime' | 'endDate' | 'endTime';

/**
 * One shared object, so the form keeps the same identity from render to render while the store
 * holds none.
 */
const NO_FORM: Record<string, unknown> = {};
const TWO_WEEKS_MS = 14 * 24 * 60 * 60 * 1000;

/** The shape the searchable select lists. */
const searchItems = (options: OptionItem<string>[]) => options.map((option) => ({ ...option }));

/**
 * Control runs down a chain: a chosen job asks for cost codes, the cost code then chosen asks for
 * categories, and the first category is preselected. Each reply is checked against the current ref
 * before it is used, because the user may have moved on meanwhile. Changes to the times made here
 * go through settleTimes, with the loading and Hours focus state as its context.
 */
export function useAssignmentTime() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const toast = useToast();
  const storedForm = useAppSelector((state) => state.miscAssignment.addAssignmentTimeForm);
  const payTypesRecord = useAppSelector((state) => state.miscAssignment.payTypes);
  const storedCostCodes = useAppSelector((state) => state.jobAssignment.selectedJobAssignmentCostCodes);
  const appConfig = useAppSelector((state) => state.app.appConfig);

  const form = storedForm ?? NO_FORM;
  const [type, setType] = useState<AssignmentTimeType>('AddJobAssignmentTime');
  const [jobs, setJobs] = useState<unknown[]>([]);
  const [costCode, setCostCode] = useState<string | null>(null);
  const [categories, setCategories] = useState<OptionItem<string>[]>([]);
  const [category, setCategory] = useState('');
  const [assignedTo, setAssignedTo] = useState<unknown[]>([]);
  const [payType, setPayType] = useState('');
  const [times, setTimes] = useState<TimeBlock>(EMPTY_TIME_BLOCK);
  const [hoursFocused, setHoursFocused] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Starts as null rather than 0, so that choosing entry 0 after the first load counts as a change
  // and fills Description.
  const [cannedChosen, setCannedChosen] = useState<number | null>(null);
  const [description, setDescription] = useState('');
  const [notes, setNotes] = useState('');
  const [workComments, setWorkComments] = useState('');
  const [priority, setPriority] = useState<string | number | null>(null);
  const [openPicker, setOpenPicker] = useState<TimePicker | null>(null);
  const [jobsOpen, setJobsOpen] = useState(false);
  const [assignedToOpen, setAssignedToOpen] = useState(false);
  const [earliestStartDate, setEarliestStartDate] = useState<Date | undefined>(undefined);

  // What the replies are checked against when they arrive: the current job and cost code.
  const current = useRef({ type, job: undefined as unknown, costCode: null as string | null, cannedChosen, hoursFocused, focused: false });
  // Runs after each render, without a dependency list, to bring the ref up to date. The spread
  // keeps focused, which the focus effect alone sets. Handlers also write to the ref directly
  // where a value is needed before the next render.
  useEffect(() => {
    current.current = { ...current.current, type, job: jobs[0], costCode, cannedChosen, hoursFocused };
  });

  const canned = cannedList(form, type);

  /** A canned entry chosen: Description becomes its text when the choice changed. */
  const chooseCanned = useCallback((value: number, list: CannedEntry[]) => {
    // Choosing the same entry again leaves a Description the user has edited as it is. This also
    // holds when the screen regains focus with entry 0 still chosen.
    if (current.current.cannedChosen === value) return;
    current.current.cannedChosen = value;
    setCannedChosen(value);
    setDescription(list.find((entry) => entry.value === value)?.description ?? '');
  }, []);

  /** Each choice of a cost code (also by a new cost code list) asks for its categories. */
  const chooseCostCode = useCallback(
    (value: string | null) => {
      setCostCode(value);
      current.current.costCode = value;
      // With no cost code there is nothing to ask for. The categories are not emptied here, so a
      // caller passing null has to do that itself.
      if (value === null) return;
      const job = current.current.job;
      void outcomeOf(dispatch(getCategories({ jobId: typeof job === 'number' ? job : textOf(job), costCodeId: value }))).then((outcome) => {
        // A reply counts while the screen has focus and both the cost code and the job are those
        // it was asked for. If A is chosen and then B, a slow reply for A finds B in the ref and
        // is dropped, so it cannot replace B's categories.
        if (!current.current.focused || current.current.costCode !== value || current.current.job !== job) return;
        if (!outcome.ok) {
          const text = outcome.text || undefined;
          toast.show(
            store.getState().app.isConnected
              ? ERROR_GETTING_DATA_TOAST_OBJECT(toast, text)
              : INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, text),
          );
          return;
        }
        const list = optionsOf(recordOf(recordOf(outcome.payload).data).categories);
        setCategories(list);
        // A new list replaces the earlier category with its first entry, or with the empty text
        // when the list is empty.
        setCategory(list[0]?.value ?? '');
      });
    },
    [dispatch, store, toast],
  );

  /** The job and what hangs on it emptied (Type set to Miscellaneous, or the job cleared). */
  const clearJob = useCallback(() => {
    setJobs([]);
    // Emptied at once and not at the next render, so that a cost code or category reply still on
    // its way for the old job no longer matches and is dropped.
    current.current.job = undefined;
    if (store.getState().jobAssignment.selectedJobAssignmentCostCodes.length > 0) {
      setCostCode(null);
      current.current.costCode = null;
      dispatch(resetCostCodes());
    }
    setCategories([]);
    setCategory('');
  }, [dispatch, store]);

  // Load on each focus: the form and the pay types together; either failing goes back.
  useFocusEffect(
    useCallback(() => {
      current.current.focused = true;
      // Belongs to this one focus. Losing focus clears it, and a load that ends later then changes
      // nothing, even if the screen has been focused again and has started a new load.
      let active = true;
      // Passed explicitly because the loading state of the surrounding render does not yet reflect
      // setLoading.
      const context = { loading: true, hoursFocused: current.current.hoursFocused };
      setLoading(true);
      setTimes((previous) => settleTimes(previous, previous, context, true));
      void Promise.all([outcomeOf(dispatch(getAddMiscJobAssignmentTimeForm())), outcomeOf(dispatch(getPayTypes()))]).then(
        ([formOutcome, payTypesOutcome]) => {
          if (!active) return;
          // Offline both end without a reply: there is no form to draw then either.
          const failed = [formOutcome, payTypesOutcome].some((outcome) => !outcome.ok || outcome.payload === undefined);
          if (failed) {
            toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
            navigation.goBack();
            setLoading(false);
            return;
          }
          // Read from the store after both loads have ended; the values this callback closed over
          // come from an earlier render.
          const state = store.getState();
          // Counted back from the moment of loading: a form loaded on 16 June gets 2 June as its
          // earliest start date.
          setEarliestStartDate(new Date(Date.now() - TWO_WEEKS_MS));
          const loaded = recordOf(state.miscAssignment.addAssignmentTimeForm);
          const defaults = formDefaults(loaded, state.user.user?.userId, new Date());
          setAssignedTo(defaults.assignedTo);
          setPriority(defaults.priority);
          // The defaults are laid over the held times while the context still says loading. The
          // update after setLoading(false) is queued behind this one, so it settles a block that
          // already contains the defaults.
          setTimes((previous) => settleTimes(previous, { ...previous, ...defaults.times }, context));
          setPayType(textOf(recordOf(state.miscAssignment.payTypes).defaultPayType));
          // The type comes from the ref since it may have changed during the load. Using the state
          // would make type a dependency of this effect, and each change of type would then load
          // the form again.
          const list = cannedList(loaded, current.current.type);
          if (list.length > 0) chooseCanned(0, list);
          setLoading(false);
          setTimes((previous) => settleTimes(previous, previous, { loading: false, hoursFocused: current.current.hoursFocused }, true));
        },
      );
      return () => {
        active = false;
        current.current.focused = false;
      };
    }, [chooseCanned, dispatch, navigation, store, toast]),
  );

  // Close: the cost codes and the form go; the pay types stay in the store.
  useEffect(
    () => () => {
      // Runs when the screen unmounts, not when it merely loses focus, so a screen pushed on top
      // leaves the cost codes and the form in place.
      dispatch(resetCostCodes());
      dispatch(resetAddAssignmentTimeForm());
    },
    [dispatch],
  );

  function changeType(next: AssignmentTimeType) {
    if (next === type) return;
    setType(next);
    // The list is worked out for the next type, because canned still belongs to the old type until
    // the following render.
    const list = cannedList(form, next);
    if (list.length > 0) chooseCanned(0, list);
    // Going to Miscellaneous drops the job and what hangs on it; going back to the job type does
    // not restore them.
    if (next === 'AddMiscAssignmentTime' && jobs.length > 0) clearJob();
  }

  function changeJobs(next: unknown[]) {
    setJobs(next);
    // Set before the request, because both the reply check below and the category request in
    // chooseCostCode read the job from the ref.
    current.current.job = next[0];
    if (next.length === 0) return;
    void outcomeOf(dispatch(getCostCodes(next as (string | number)[]))).then((outcome) => {
      // If another job was chosen or the job was cleared in the meantime, its cost codes must not
      // be applied to the present choice.
      if (!current.current.focused || current.current.job !== next[0]) return;
      if (!outcome.ok) {
        toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast));
        return;
      }
      // Taken from the store at this point; storedCostCodes in this closure is the list of the
      // render in which the job was picked.
      const list = store.getState().jobAssignment.selectedJobAssignmentCostCodes;
      if (list.length > 0) {
        chooseCostCode(defaultCostCode(list, store.getState().user.user?.defaultCostCodeValue));
      } else {
        // Choosing null sends no category request, so the previous job's categories have to be
        // emptied here.
        chooseCostCode(null);
        setCategories([]);
        setCategory('');
      }
    });
  }

  const rules = (focusedNow = hoursFocused) => ({ loading, hoursFocused: focusedNow });

  // The typed text is cleaned against the previous one before the times are settled: "7,5" becomes
  // "7.5", and typing a further digit after "7.52" leaves "7.52".
  function typeHours(text: string) {
    setTimes((previous) => settleTimes(previous, { ...previous, hours: typedHours(previous.hours, text) }, rules()));
  }

  // A picked date is stored at midnight, while a picked time keeps the day already held in that
  // field: 14:05 picked for a start time held on 2 June gives 2 June 14:05, whatever day the
  // picker returns. With no time held, the picker's own day is used.
  function confirmPicker(picked: Date) {
    const picker = openPicker;
    setOpenPicker(null);
    setTimes((previous) => {
      // Works on a copy, so the previous state is not altered and settleTimes can compare the
      // block before and after the change.
      const next = { ...previous };
      if (picker === 'startDate' || picker === 'endDate') next[picker] = pickedDay(picked);
      else if (picker === 'startTime' || picker === 'endTime') next[picker] = pickedClockOn(previous[picker], picked);
      return settleTimes(previous, next, rules());
    });
  }

  // The type decides which save is dispatched, while the request is built in one place for both. A
  // failed save shows its text and stays on the screen with the entries kept, so the user can try
  // again; a successful one shows the reply's message and goes back.
  async function submit() {
    setSaving(true);
    // The two flags use the same test for '1' as notesShown and workCommentsShown below, so the
    // request and the screen agree on which fields are in use. Change them together.
    const request = buildAssignmentTimeRequest(
      { type, jobs, costCode, category, assignedTo, payType, times, priority, description, notes, workComments },
      { notes: appConfig?.configShowAssignmentNotes?.val === '1', workComments: appConfig?.configShowWorkPerformedComments?.val === '1' },
    );
    const outcome = await outcomeOf(
      dispatch(type === 'AddJobAssignmentTime' ? addNewJobAssignmentTime(request) : addNewMiscAssignmentTime(request)),
    );
    setSaving(false);
    if (!outcome.ok) {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, outcome.text || undefined));
      return;
    }
    toast.show(SUCCESS_TOAST_OBJECT(toast, textOf(recordOf(outcome.payload).message) || undefined));
    navigation.goBack();
  }

  // The lists are derived from the form and the store at each render, not copied into state. The
  // category field needs both the form's flag and at least one category, so it disappears while
  // the list is empty.
  return {
    form,
    loading,
    saving,
    type,
    changeType,
    jobs,
    changeJobs,
    clearJob,
    jobList: searchItems(optionsOf(form.jobList)),
    costCodes: optionsOf(storedCostCodes),
    costCode,
    chooseCostCode,
    categories,
    category,
    setCategory,
    categoryShown: Boolean(form.showCostCategory) && categories.length > 0,
    employeeList: searchItems(optionsOf(form.employeeList)),
    assignedTo,
    setAssignedTo,
    payTypes: optionsOf(recordOf(payTypesRecord).payTypes),
    payType,
    setPayType,
    times,
    typeHours,
    setHoursFocused: (focused: boolean) => setHoursFocused(focused),
    earliestStartDate,
    openPicker,
    pressPicker: setOpenPicker,
    confirmPicker,
    // Closes the picker without touching the times.
    cancelPicker: () => setOpenPicker(null),
    canned,
    cannedChosen,
    // Binds the list of the current type, so the screen passes just the entry's value.
    chooseCanned: (value: number) => chooseCanned(value, canned),
    description,
    setDescription,
    notesShown: appConfig?.configShowAssignmentNotes?.val === '1',
    notes,
    setNotes,
    workCommentsShown: appConfig?.configShowWorkPerformedComments?.val === '1',
    workComments,
    setWorkComments,
    submitDisabled: submitBlocked(times),
    submit,
    jobsOpen,
    toggleJobsOpen: () => setJobsOpen((open) => !open),
    assignedToOpen,
    toggleAssignedToOpen: () => setAssignedToOpen((open) => !open),
    goBack: () => navigation.goBack(),
  };
}
