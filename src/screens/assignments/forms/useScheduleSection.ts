import { useCallback, useState } from 'react';

import type { ScheduleBlockProps, ScheduleVariant } from './ScheduleBlock';
import {
  hoursErrorOf,
  NO_SCHEDULE_ERRORS,
  scheduleErrorsOf,
  type ScheduleErrors,
  type ScheduleField,
  type ScheduleValues,
} from './scheduleRules';
import { useRenderChange } from './useRenderChange';

const NO_SCHEDULE: ScheduleValues = { startDate: null, startTime: null, endDate: null, endTime: null };

/** What the screen places itself on its schedule block. */
type OwnBlockProps = 'testIDPrefix' | 'isRequired' | 'startDateTestID';

/**
 * The state of a form's schedule block: the four values, Hours, the one open picker and the
 * start-before-end errors. The add forms check again when loading ends and not while Hours
 * has the focus (nor when it leaves); the edit forms check only at a change of the schedule.
 * Only the add forms know the hours limit.
 */
export function useScheduleSection(variant: ScheduleVariant, loading: boolean) {
  const [schedule, setSchedule] = useState<ScheduleValues>(NO_SCHEDULE);
  const [hours, setHours] = useState('');
  const [scheduleErrors, setScheduleErrors] = useState<ScheduleErrors>(NO_SCHEDULE_ERRORS);
  const [hoursFocused, setHoursFocused] = useState(false);
  const [openPicker, setOpenPicker] = useState<ScheduleField | null>(null);
  const isAdd = variant === 'add';
  const hoursError = isAdd ? hoursErrorOf(hours) : '';

  const { startDate, startTime, endDate, endTime } = schedule;
  const checkKeys = isAdd ? [loading, startDate, startTime, endDate, endTime] : [startDate, startTime, endDate, endTime];
  useRenderChange(checkKeys, () => {
    if (!loading && !hoursFocused) setScheduleErrors(scheduleErrorsOf({ startDate, startTime, endDate, endTime }));
  });

  /** Sets the four values from presets or defaults that carry them among other fields. */
  const presetSchedule = useCallback((values: ScheduleValues) => {
    setSchedule({ startDate: values.startDate, startTime: values.startTime, endDate: values.endDate, endTime: values.endTime });
  }, []);

  const blockProps: Omit<ScheduleBlockProps, OwnBlockProps> = {
    variant,
    values: schedule,
    onValueChange: (field, value) => setSchedule((current) => ({ ...current, [field]: value })),
    openPicker,
    onOpenPicker: setOpenPicker,
    hours,
    onHoursChange: setHours,
    ...(isAdd ? { onHoursFocusChange: setHoursFocused, hoursError } : {}),
    dateError: scheduleErrors.dateError,
    timeError: scheduleErrors.timeError,
  };

  return { schedule, presetSchedule, hours, setHours, hoursError, scheduleErrors, blockProps };
}
