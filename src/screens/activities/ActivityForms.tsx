// The six activity forms: one body, drawn for each member.
import { StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { PickerButton } from '@/components/PickerButton';
import { FormControl, FormControlHelperText, FormControlLabel, Text } from '@/components/ui';
import { textOf } from '@/lib/coercion';
import { DetailStyles, userScaled, verticalScale as V } from '@/theme';

import { CALENDAR, CLOCK, FormPage, formStyles, HoursInput, pickerBinding, SelectField, TextAreaField } from './activityFormPieces';
import { endTimeShown, optionsOf, type ActivityFormKind } from './activityFormRules';
import { formatDay, shownClock, typedHours } from './timeRules';
import { useActivityForm } from './useActivityForm';

/**
 * Draws the form and decides nothing about its values. Each field passes a patch with one key to
 * change, and useActivityForm works out what follows from it, such as the hours after a new time
 * or the pay type after a new activity; the result comes back through held. A rule that links two
 * fields therefore belongs in the hook, not in an onChange here.
 */
export function ActivityFormScreen({ kind }: { kind: ActivityFormKind }) {
  const screen = useActivityForm(kind);
  // traits holds what is fixed for the kind (title, texts, assignment type), form the loaded
  // options and flags, and held the current values.
  const { traits, held, change, form } = screen;
  // Cost Code and Category exist for jobs only, and Category also waits until the chosen cost code
  // has brought at least one option.
  const isJob = traits.assignment === 'job';
  // For example 'Assignment #5101'. Kinds without a subtitle pass an empty string and show the id
  // in a row only.
  const subtitle = traits.hasSubtitle ? `Assignment #${textOf(screen.assignmentId)}` : '';
  // One value serves all three pickers, since it follows the one named by openPicker. An unset End
  // Time starts from the start time, so the user does not begin at an unrelated hour. The last
  // branch also applies while no picker is open. The trailing ?? undefined turns a null value into
  // undefined.
  const pickerValue =
    screen.openPicker === 'startDate'
      ? (held.startDate ?? undefined)
      : screen.openPicker === 'startTime'
        ? (held.startTime ?? undefined)
        : (held.endTime ?? held.startTime ?? undefined);

  return (
    <FormPage
      onCancel={screen.goBack}
      loading={screen.loading}
      submit={{
        isDisabled: screen.submitDisabled,
        isLoading: screen.saving,
        loadingText: traits.savingText,
        // submit returns a promise; void drops it, so the handler returns nothing to the button.
        onPress: () => void screen.submit(),
      }}
    >
      <FormTitle subtitle={subtitle}>{traits.title}</FormTitle>
      {screen.rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={DetailStyles.label}>{row.label}</Text>
          <Text style={DetailStyles.labelInfo}>{row.value}</Text>
        </View>
      ))}
      <SelectField
        label="Activity"
        options={optionsOf(form.activity)}
        value={held.activity}
        placeholder="Select Activity"
        onChange={(activity) => change({ activity })}
      />
      {isJob ? (
        <SelectField
          label="Cost Code"
          options={optionsOf(form.costCodes)}
          value={held.costCode}
          placeholder="Select Cost Code"
          onChange={(costCode) => change({ costCode })}
        />
      ) : null}
      {isJob && screen.categories.length > 0 ? (
        <SelectField
          label="Category"
          options={screen.categories}
          value={held.category}
          placeholder="Select Category"
          onChange={(category) => change({ category })}
        />
      ) : null}
      {screen.payTypeShown ? (
        <SelectField
          label="Pay Type"
          options={optionsOf(form.payType)}
          value={held.payType}
          placeholder="Select Pay Type"
          onChange={(payType) => change({ payType })}
          helperText="Applicable to paid activities only"
        />
      ) : null}
      <View style={formStyles.field}>
        <PickerButton
          label="Start Date"
          icon={CALENDAR}
          buttonValue={formatDay(held.startDate, 'M/D/YYYY')}
          mode={screen.pickerMode}
          {...pickerBinding(screen, 'startDate', pickerValue)}
        />
      </View>
      {screen.timesShown ? (
        <View style={[formStyles.field, userScaled ? formStyles.stacked : formStyles.pair]}>
          <PickerButton
            label="Start Time"
            icon={CLOCK}
            placeholder=""
            buttonValue={shownClock(held.startTime)}
            mode={screen.pickerMode}
            {...pickerBinding(screen, 'startTime', pickerValue)}
          />
          <PickerButton
            label="End Time"
            icon={CLOCK}
            buttonValue={endTimeShown(traits, held, shownClock)}
            error={screen.timeError}
            mode={screen.pickerMode}
            {...pickerBinding(screen, 'endTime', pickerValue)}
          />
        </View>
      ) : null}
      {screen.hoursShown ? (
        <FormControl style={formStyles.field}>
          <FormControlLabel>Hours</FormControlLabel>
          <HoursInput value={held.hours} onChangeText={(text) => change({ hours: typedHours(held.hours, text) })} />
          <FormControlHelperText>If the End Time is set, the Hours field is ignored</FormControlHelperText>
        </FormControl>
      ) : null}
      {form.showRepairType === true ? (
        <SelectField
          label="Repair Type"
          options={optionsOf(form.repairType)}
          value={held.repairType}
          placeholder="Select Repair Type"
          onChange={(repairType) => change({ repairType })}
        />
      ) : null}
      <TextAreaField
        label="Work Performed Comments"
        placeholder="Enter Work Performed Comments here..."
        value={held.comments}
        onChangeText={(comments) => change({ comments })}
        style={formStyles.field}
      />
    </FormPage>
  );
}

/**
 * The navigator needs a component without props, so each wrapper fixes one kind. They are
 * constants of the module because a component created during a render would be a new type each
 * time, and React would remount the form and lose what was typed.
 */
export const AddActivity = () => <ActivityFormScreen kind="AddActivity" />;
export const EditActivity = () => <ActivityFormScreen kind="EditActivity" />;
export const AddJobActivity = () => <ActivityFormScreen kind="AddJobActivity" />;
/**
 * The job kinds add the cost code and category fields to the shared body.
 */
export const EditJobActivity = () => <ActivityFormScreen kind="EditJobActivity" />;
export const AddMiscAssignmentActivity = () => <ActivityFormScreen kind="AddMiscAssignmentActivity" />;
/**
 * This kind shows '--:--' for End Time until it is pressed, even when the activity has one;
 * endTimeShown makes that choice from traits, while pickerValue still uses the held time.
 */
export const EditMiscAssignmentActivity = () => <ActivityFormScreen kind="EditMiscAssignmentActivity" />;

/**
 * Only the spacing of the read-only rows is local; the fields take theirs from formStyles, so a
 * change there reaches them all.
 */
const styles = StyleSheet.create({
  row: { marginBottom: V(16) },
});
