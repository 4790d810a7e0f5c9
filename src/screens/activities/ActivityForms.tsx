// The six activity forms: one body, drawn for each member.
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { PickerButton } from '@/components/PickerButton';
import { SubmitButton } from '@/components/SubmitButton';
import {
  FormControl,
  FormControlHelperText,
  FormControlLabel,
  Heading,
  HStack,
  Icon,
  Input,
  Select,
  Spinner,
  Text,
  TextArea,
} from '@/components/ui';
import type { OptionItem } from '@/constants/types';
import {
  DetailStyles,
  horizontalScale as H,
  LayoutStyles,
  Palette,
  scaleFontSize as F,
  userScaled,
  verticalScale as V,
} from '@/theme';

import { endTimeShown, optionsOf, textOf, type ActivityFormKind } from './activityFormRules';
import { formatDay, shownClock, typedHours } from './timeRules';
import { useActivityForm } from './useActivityForm';

const CALENDAR = { family: 'FontAwesome', name: 'calendar' } as const;
const CLOCK = { family: 'FontAwesome', name: 'clock-o' } as const;

function FormSelect({
  label,
  options,
  value,
  placeholder,
  onChange,
}: {
  label: string;
  options: readonly OptionItem<string>[];
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
}) {
  return (
    <FormControl style={styles.field}>
      <FormControlLabel>{label}</FormControlLabel>
      <Select
        variant="underlined"
        accessibilityLabel={label}
        options={options}
        selectedValue={value}
        placeholder={placeholder}
        onValueChange={onChange}
      />
    </FormControl>
  );
}

export function ActivityFormScreen({ kind }: { kind: ActivityFormKind }) {
  const screen = useActivityForm(kind);
  const { traits, held, change, form } = screen;
  const isJob = traits.assignment === 'job';
  const subtitle = traits.hasSubtitle ? `Assignment #${textOf(screen.assignmentId)}` : '';
  const pickerValue =
    screen.openPicker === 'startDate'
      ? (held.startDate ?? undefined)
      : screen.openPicker === 'startTime'
        ? (held.startTime ?? undefined)
        : (held.endTime ?? held.startTime ?? undefined);

  return (
    <View style={styles.screen}>
      <Header onCancel={screen.goBack} />
      {screen.loading ? (
        <HStack space={2} style={styles.loading}>
          <Spinner accessibilityLabel="Loading..." />
          <Heading size="md" color={Palette.blue5}>
            Loading...
          </Heading>
        </HStack>
      ) : (
        <>
          <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView contentContainerStyle={LayoutStyles.containerWithSubmit} keyboardShouldPersistTaps="handled">
              <FormTitle subtitle={subtitle}>{traits.title}</FormTitle>
              {screen.rows.map((row) => (
                <View key={row.label} style={styles.row}>
                  <Text style={DetailStyles.label}>{row.label}</Text>
                  <Text style={DetailStyles.labelInfo}>{row.value}</Text>
                </View>
              ))}
              <FormSelect
                label="Activity"
                options={optionsOf(form.activity)}
                value={held.activity}
                placeholder="Select Activity"
                onChange={(activity) => change({ activity })}
              />
              {isJob ? (
                <FormSelect
                  label="Cost Code"
                  options={optionsOf(form.costCodes)}
                  value={held.costCode}
                  placeholder="Select Cost Code"
                  onChange={(costCode) => change({ costCode })}
                />
              ) : null}
              {isJob && screen.categories.length > 0 ? (
                <FormSelect
                  label="Category"
                  options={screen.categories}
                  value={held.category}
                  placeholder="Select Category"
                  onChange={(category) => change({ category })}
                />
              ) : null}
              {screen.payTypeShown ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Pay Type</FormControlLabel>
                  <Select
                    variant="underlined"
                    accessibilityLabel="Pay Type"
                    options={optionsOf(form.payType)}
                    selectedValue={held.payType}
                    placeholder="Select Pay Type"
                    onValueChange={(payType) => change({ payType })}
                  />
                  <FormControlHelperText>Applicable to paid activities only</FormControlHelperText>
                </FormControl>
              ) : null}
              <View style={styles.field}>
                <PickerButton
                  label="Start Date"
                  icon={CALENDAR}
                  buttonValue={formatDay(held.startDate, 'M/D/YYYY')}
                  onPress={() => screen.pressPicker('startDate')}
                  showPicker={screen.openPicker === 'startDate'}
                  mode={screen.pickerMode}
                  pickerValue={pickerValue}
                  onConfirm={screen.confirmPicker}
                  onCancel={screen.cancelPicker}
                />
              </View>
              {screen.timesShown ? (
                <View style={[styles.field, userScaled ? styles.stacked : styles.pair]}>
                  <PickerButton
                    label="Start Time"
                    icon={CLOCK}
                    placeholder=""
                    buttonValue={shownClock(held.startTime)}
                    onPress={() => screen.pressPicker('startTime')}
                    showPicker={screen.openPicker === 'startTime'}
                    mode={screen.pickerMode}
                    pickerValue={pickerValue}
                    onConfirm={screen.confirmPicker}
                    onCancel={screen.cancelPicker}
                  />
                  <PickerButton
                    label="End Time"
                    icon={CLOCK}
                    buttonValue={endTimeShown(traits, held, shownClock)}
                    error={screen.timeError}
                    onPress={() => screen.pressPicker('endTime')}
                    showPicker={screen.openPicker === 'endTime'}
                    mode={screen.pickerMode}
                    pickerValue={pickerValue}
                    onConfirm={screen.confirmPicker}
                    onCancel={screen.cancelPicker}
                  />
                </View>
              ) : null}
              {screen.hoursShown ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Hours</FormControlLabel>
                  <Input
                    variant="underlined"
                    size="2xl"
                    placeholder="Enter Hours"
                    keyboardType="decimal-pad"
                    returnKeyType="done"
                    value={held.hours}
                    onChangeText={(text) => change({ hours: typedHours(held.hours, text) })}
                    leftElement={<Icon {...CLOCK} size={F(16)} color={Palette.grey7} style={styles.inputIcon} />}
                  />
                  <FormControlHelperText>If the End Time is set, the Hours field is ignored</FormControlHelperText>
                </FormControl>
              ) : null}
              {form.showRepairType === true ? (
                <FormSelect
                  label="Repair Type"
                  options={optionsOf(form.repairType)}
                  value={held.repairType}
                  placeholder="Select Repair Type"
                  onChange={(repairType) => change({ repairType })}
                />
              ) : null}
              <FormControl style={styles.field}>
                <FormControlLabel>Work Performed Comments</FormControlLabel>
                <TextArea
                  variant="underlined"
                  size="2xl"
                  placeholder="Enter Work Performed Comments here..."
                  value={held.comments}
                  onChangeText={(comments) => change({ comments })}
                />
              </FormControl>
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton
            isDisabled={screen.submitDisabled}
            isLoading={screen.saving}
            isLoadingText={traits.savingText}
            onPress={() => void screen.submit()}
          >
            Submit
          </SubmitButton>
        </>
      )}
    </View>
  );
}

export const AddActivity = () => <ActivityFormScreen kind="AddActivity" />;
export const EditActivity = () => <ActivityFormScreen kind="EditActivity" />;
export const AddJobActivity = () => <ActivityFormScreen kind="AddJobActivity" />;
export const EditJobActivity = () => <ActivityFormScreen kind="EditJobActivity" />;
export const AddMiscAssignmentActivity = () => <ActivityFormScreen kind="AddMiscAssignmentActivity" />;
export const EditMiscAssignmentActivity = () => <ActivityFormScreen kind="EditMiscAssignmentActivity" />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  loading: { alignItems: 'center', justifyContent: 'center', marginTop: V(32) },
  row: { marginBottom: V(16) },
  field: { marginBottom: V(24) },
  pair: { flexDirection: 'row', gap: H(16) },
  stacked: { flexDirection: 'column', gap: V(16) },
  inputIcon: { marginLeft: H(9) },
});
