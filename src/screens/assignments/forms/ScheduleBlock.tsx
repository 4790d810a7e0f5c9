/*
 * Draws the schedule part of an assignment form: four date and time pickers and an hours input. It
 * keeps no state; the parent passes in the values, the open picker and the hours, and hears of
 * changes through callbacks. One helper builds the four pickers, turning stored text into a Date
 * for the picker and a confirmed Date back into text. The variant switches the time format,
 * placeholders, earliest start date and the hours icon and message, while the user's font scale
 * decides between rows and a column.
 */
import { StyleSheet, View } from 'react-native';

import { PickerButton } from '@/components/PickerButton';
import { FormControl, FormControlErrorMessage, FormControlLabel, Icon, Input, type IconDefinition } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, userScaled, verticalScale as V } from '@/theme';

import {
  dateAt,
  dayShown,
  earliestStartDate,
  pickedValue,
  timeShown,
  todayAt,
  type ScheduleField,
  type ScheduleValues,
} from './scheduleRules';

const CALENDAR: IconDefinition = { family: 'FontAwesome5', name: 'calendar-alt' };
const CLOCK: IconDefinition = { family: 'FontAwesome5', name: 'clock' };

export type ScheduleVariant = 'add' | 'edit';

export interface ScheduleBlockProps {
  variant: ScheduleVariant;
  values: ScheduleValues;
  onValueChange: (field: ScheduleField, value: string) => void;
  /** The one picker shown, if any; the screen holds it. */
  openPicker: ScheduleField | null;
  /**
   * Called with a field to open its picker and with null to close it. As one value names the open
   * picker, two can't be open at once.
   */
  onOpenPicker: (field: ScheduleField | null) => void;
  /**
   * Text rather than a number, so a half-typed entry such as "3." can be held.
   */
  hours: string;
  onHoursChange: (text: string) => void;
  /**
   * Receives true on focus and false on blur.
   */
  onHoursFocusChange?: (focused: boolean) => void;
  /** The add forms' hours limit; the edit forms have none. */
  hoursError?: string;
  /**
   * Shown under End Date only, as timeError is under End Time only; the start pickers get an empty
   * error.
   */
  dateError: string;
  timeError: string;
  /**
   * Applies to the four pickers and to Hours alike.
   */
  isRequired: boolean;
  /** Test id of the Start Date picker button. */
  startDateTestID?: string;
  testIDPrefix: string;
}

/**
 * These labels also form the test ids, with the space removed: a prefix of "Edit" gives
 * "Edit_StartTime_PickerButton". Rewording a label therefore changes its test id.
 */
const FIELD_LABELS: Record<ScheduleField, string> = {
  startDate: 'Start Date',
  startTime: 'Start Time',
  endDate: 'End Date',
  endTime: 'End Time',
};

/**
 * Tells day text from time text; the conversion, format, icon and picker mode depend on it.
 */
const isDateField = (field: ScheduleField) => field === 'startDate' || field === 'endDate';

/** Start and end day and time in two rows (one column at large font sizes), then Hours. */
export function ScheduleBlock({
  variant,
  values,
  onValueChange,
  openPicker,
  onOpenPicker,
  hours,
  onHoursChange,
  onHoursFocusChange,
  hoursError = '',
  dateError,
  timeError,
  isRequired,
  startDateTestID,
  testIDPrefix,
}: ScheduleBlockProps) {
  // Five past eight in the morning reads "8:05 AM" on the add forms and "08:05 AM" on the edit
  // forms.
  const timePattern = variant === 'add' ? 'h:mm A' : 'hh:mm A';

  // Called as a plain function, not rendered as a component. A component defined inside
  // ScheduleBlock would be a new type on each render, and React would remount its pickers.
  function pickerFor(field: ScheduleField) {
    const value = values[field];
    const dateField = isDateField(field);
    // An empty field opens its picker at the current moment. Otherwise the stored text must become
    // a full Date first, as a day or as a time placed on today.
    const pickerValue = value === null ? new Date() : dateField ? dateAt(value) : todayAt(value);
    const error = field === 'endDate' ? dateError : field === 'endTime' ? timeError : '';
    return (
      <View style={userScaled ? null : styles.cell}>
        <PickerButton
          testID={field === 'startDate' && startDateTestID ? startDateTestID : `${testIDPrefix}_${FIELD_LABELS[field].replace(' ', '')}_PickerButton`}
          label={FIELD_LABELS[field]}
          isRequired={isRequired}
          icon={dateField ? CALENDAR : CLOCK}
          buttonValue={dateField ? dayShown(value) : timeShown(value, timePattern)}
          {...(!dateField && variant === 'edit' ? { placeholder: '00:00 AM' } : {})}
          mode={dateField ? 'date' : 'time'}
          showPicker={openPicker === field}
          pickerValue={pickerValue}
          minimumDate={variant === 'add' && field === 'startDate' ? earliestStartDate() : undefined}
          onPress={() => onOpenPicker(field)}
          onConfirm={(picked) => {
            // The picker hands back a Date, but the form holds text, so the field decides which
            // part is kept.
            onValueChange(field, pickedValue(field, picked));
            onOpenPicker(null);
          }}
          onCancel={() => onOpenPicker(null)}
          error={error}
        />
      </View>
    );
  }

  // Stacked cells also drop `flex: 1`, which serves to share a row's width equally and would act
  // on height in a column.
  const rowStyle = userScaled ? styles.column : styles.row;
  return (
    <View>
      <View style={rowStyle}>
        {pickerFor('startDate')}
        {pickerFor('startTime')}
      </View>
      <View style={[rowStyle, styles.nextRow]}>
        {pickerFor('endDate')}
        {pickerFor('endTime')}
      </View>
      <FormControl isRequired={isRequired} isInvalid={hoursError !== ''} style={styles.nextRow}>
        <FormControlLabel>Hours</FormControlLabel>
        <Input
          testID={`${testIDPrefix}_Hours_Input`}
          variant="underlined"
          size="2xl"
          placeholder={variant === 'add' ? 'Enter Hours' : '0.00'}
          keyboardType="decimal-pad"
          maxLength={4}
          returnKeyType="done"
          value={hours}
          onChangeText={onHoursChange}
          onFocus={() => onHoursFocusChange?.(true)}
          onBlur={() => onHoursFocusChange?.(false)}
          leftElement={
            variant === 'add' ? <Icon {...CLOCK} size={F(16)} color={Palette.grey7} style={styles.hoursIcon} /> : undefined
          }
        />
        {variant === 'add' && hoursError !== '' ? <FormControlErrorMessage>{hoursError}</FormControlErrorMessage> : null}
      </FormControl>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: H(16) },
  column: { flexDirection: 'column', gap: V(24) },
  cell: { flex: 1 },
  nextRow: { marginTop: V(24) },
  hoursIcon: { marginLeft: H(9), marginRight: H(4) },
});
