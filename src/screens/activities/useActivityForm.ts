// The state and steps of an activity form: load on focus, take the form over (or fill
// from the edited activity), defaults by activity, the categories of a job cost code,
// the time check, the save and the close step. The members differ by their traits and
// by where they read and write (activityFormMembers).
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';

import { ERROR_GETTING_DATA_TOAST_OBJECT, INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { useToast } from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import { recordOf, textOf } from '@/lib/coercion';
import { getCategories } from '@/state/jobAssignmentSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';

import { ACTIVITY_FORM_MEMBERS, outcomeOf, readOnlyRows } from './activityFormMembers';
import {
  ACTIVITY_FORM_TRAITS,
  buildActivityRequest,
  checkTimes,
  chosenCategory,
  defaultsByActivity,
  INITIAL_HELD_ACTIVITY,
  matchingOption,
  optionsOf,
  prefillFromActivity,
  sendsUnreadableHours,
  takeOverForm,
  type ActivityFormKind,
  type HeldActivity,
} from './activityFormRules';
import { plainToast } from './plainToast';
import { pickedClockOn, pickedDay } from './timeRules';

export type ActivityPicker = 'startDate' | 'startTime' | 'endTime';

const timeOf = (moment: Date | null) => (moment ? moment.getTime() : null);

export function useActivityForm(kind: ActivityFormKind) {
  const traits = ACTIVITY_FORM_TRAITS[kind];
  const member = ACTIVITY_FORM_MEMBERS[kind];
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const source = useAppSelector(member.select, shallowEqual);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const hideTimesEntry = useAppSelector((state) => state.app.appConfig?.configHideAssignmentsTime);
  const defaultRepairCode = useAppSelector((state) => state.user.user?.defaultRepairCode);

  const [held, setHeld] = useState<HeldActivity>(INITIAL_HELD_ACTIVITY);
  const [timeError, setTimeError] = useState('');
  const [submitDisabled, setSubmitDisabled] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [categories, setCategories] = useState<OptionItem<string>[]>([]);
  const [openPicker, setOpenPicker] = useState<ActivityPicker | null>(null);
  const [pickerMode, setPickerMode] = useState<'date' | 'time'>('date');

  const form = recordOf(source.form);
  const formArrived = Object.keys(form).length > 0;
  const activityRecord = recordOf(source.activity);
  const selectedAssignment = recordOf(source.selectedAssignment);

  // What the asynchronous steps read when they end, rather than what they started with.
  // Declared before the other effects, so that each of them reads this render's values.
  const latest = useRef({ source, isConnected, form, activityRecord, costCode: held.costCode, defaultRepairCode, held });
  useLayoutEffect(() => {
    latest.current = { source, isConnected, form, activityRecord, costCode: held.costCode, defaultRepairCode, held };
  });
  const focused = useRef(false);

  const change = useCallback((patch: Partial<HeldActivity>) => setHeld((previous) => ({ ...previous, ...patch })), []);

  // Load: each time the screen gains focus. A failed load tells why and goes back.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      let active = true;
      setLoading(true);
      void member.load(dispatch, latest.current.source).then((outcome) => {
        if (!active) return;
        if (!outcome.ok) {
          // Only the work-order forms come from a cache while offline; its rejection says what was missing.
          const fromCache = traits.assignment === 'wo' && !latest.current.isConnected;
          toast.show(
            fromCache
              ? INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, outcome.text || undefined)
              : ERROR_GETTING_DATA_TOAST_OBJECT(toast),
          );
          navigation.goBack();
        }
        setLoading(false);
      });
      return () => {
        active = false;
        focused.current = false;
      };
    }, [dispatch, member, navigation, toast, traits.assignment]),
  );

  // Taking over the form (add) or filling from the activity (edit), at every arrival.
  useEffect(() => {
    if (!formArrived) return;
    const today = new Date();
    const costCodes = optionsOf(form.costCodes);
    if (traits.isEdit) {
      const activity = latest.current.activityRecord;
      const patch: Partial<HeldActivity> = prefillFromActivity(activity, today);
      if (traits.assignment === 'job') {
        patch.costCode = matchingOption(costCodes, activity.costCode);
        if (textOf(activity.category) !== '') patch.category = textOf(activity.category);
      }
      change(patch);
      return;
    }
    const patch: Partial<HeldActivity> = takeOverForm(form, today);
    if (traits.assignment === 'job') patch.costCode = matchingOption(costCodes, recordOf(latest.current.source.selectedAssignment).costCode);
    change(patch);
    // The form record and the edited activity are the triggers; the rest is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.form, source.activity]);

  // Defaults by activity (add screens): once loaded and at every change of the activity.
  useEffect(() => {
    if (traits.isEdit || loading || !formArrived) return;
    const { form: current, defaultRepairCode: repairCode } = latest.current;
    setHeld((previous) => ({ ...previous, ...defaultsByActivity(traits.assignment, current, previous.activity, previous, repairCode) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, held.activity]);

  // Categories of the chosen cost code (job screens). A reply for a cost code that is no
  // longer chosen is dropped, so a slow earlier reply cannot replace the current list.
  useEffect(() => {
    if (traits.assignment !== 'job' || held.costCode === '') return;
    const asked = held.costCode;
    const jobId = recordOf(latest.current.source.selectedAssignment).jobId;
    void outcomeOf(
      dispatch(getCategories({ jobId: typeof jobId === 'number' ? jobId : textOf(jobId), costCodeId: asked })),
    ).then((outcome) => {
      if (!focused.current || latest.current.costCode !== asked) return;
      if (!outcome.ok) {
        toast.show(
          latest.current.isConnected
            ? ERROR_GETTING_DATA_TOAST_OBJECT(toast, outcome.text || undefined)
            : INCOMPLETE_CACHE_INFORMATION_TOAST_OBJECT(toast, outcome.text || undefined),
        );
        return;
      }
      const list = optionsOf(recordOf(recordOf(outcome.payload).data).categories);
      const activity = latest.current.activityRecord;
      // An edit keeps the activity's own category while its cost code is chosen.
      const preferred = traits.isEdit && asked === textOf(activity.costCode) ? textOf(activity.category) : undefined;
      setCategories(list);
      change({ category: chosenCategory(list, preferred) });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held.costCode]);

  // The time check: once loaded and at every change of a time or the date (and, on the
  // job and misc screens, at the first press on End Time).
  const endTimePressTrigger = traits.checksOnEndTimePress ? held.endTimeSet : false;
  useEffect(() => {
    if (loading) return;
    const current = latest.current.held;
    const outcome = checkTimes(traits, current);
    setTimeError(outcome.timeError);
    setSubmitDisabled(outcome.submitDisabled);
    if (outcome.hours !== current.hours) change({ hours: outcome.hours });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, timeOf(held.startTime), timeOf(held.endTime), timeOf(held.startDate), endTimePressTrigger]);

  // Close: whatever the way the screen is left.
  useEffect(() => () => member.close(dispatch), [dispatch, member]);

  function pressPicker(picker: ActivityPicker) {
    setPickerMode(picker === 'startDate' ? 'date' : 'time');
    setOpenPicker(picker);
    if (picker === 'endTime') change({ endTimeSet: true });
  }

  function confirmPicker(picked: Date) {
    setOpenPicker(null);
    if (openPicker === 'startDate') change({ startDate: pickedDay(picked) });
    else if (openPicker === 'startTime') change({ startTime: pickedClockOn(held.startTime, picked) });
    else if (openPicker === 'endTime') change({ endTime: pickedClockOn(held.endTime ?? held.startTime, picked) });
  }

  async function submit() {
    setSaving(true);
    const request = buildActivityRequest(kind, held, {
      assignmentId: source.assignmentId ?? '',
      raDetailId: activityRecord.raDetailId,
      jobId: selectedAssignment.jobId,
      workOrderId: source.workOrderId,
    });
    const outcome = await member.save(dispatch, request);
    setSaving(false);
    if (!outcome.ok) {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, outcome.text || undefined));
      return;
    }
    const message = textOf(recordOf(outcome.payload).message);
    toast.show(traits.assignment === 'wo' ? plainToast(toast, 'info', message) : SUCCESS_TOAST_OBJECT(toast, message || undefined));
    navigation.goBack();
  }

  const timesShown = traits.assignment === 'wo' || hideTimesEntry?.val === '0';
  return {
    traits,
    held,
    change,
    loading,
    saving,
    timeError,
    submitDisabled: submitDisabled || sendsUnreadableHours(held),
    categories,
    openPicker,
    pickerMode,
    pressPicker,
    confirmPicker,
    cancelPicker: () => setOpenPicker(null),
    submit,
    goBack: () => navigation.goBack(),
    form,
    assignmentId: source.assignmentId,
    rows: readOnlyRows(kind, source),
    timesShown,
    payTypeShown: kind !== 'EditActivity' || Boolean(activityRecord.showPayType),
    hoursShown: kind !== 'EditActivity' || activityRecord.showHours === true,
  };
}
