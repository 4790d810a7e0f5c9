// "Add Assignment Time": worked time recorded as a new job or misc assignment in one step.
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { PickerButton } from '@/components/PickerButton';
import { SearchSelect } from '@/components/SearchSelect';
import { SubmitButton } from '@/components/SubmitButton';
import {
  FormControl,
  FormControlErrorMessage,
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
import {
  AssignmentsTestIDs,
  DetailStyles,
  horizontalScale as H,
  LayoutStyles,
  Palette,
  scaleFontSize as F,
  userScaled,
  verticalScale as V,
} from '@/theme';

import { DESCRIPTION_LIMIT, NOTES_LIMIT, TYPE_OPTIONS } from './assignmentTimeRules';
import { formatDay, shownClock, typedWithin } from './timeRules';
import { useAssignmentTime, type TimePicker } from './useAssignmentTime';

const CALENDAR = { family: 'FontAwesome', name: 'calendar' } as const;
const CLOCK = { family: 'FontAwesome', name: 'clock-o' } as const;
const SCROLL_DELAY_MS = 200;

type ScrollTarget = 'jobs' | 'assignedTo' | 'description' | 'notes' | 'workComments';

export function AddMiscJobAssignmentTime() {
  const screen = useAssignmentTime();
  const scrollRef = useRef<ScrollView>(null);
  const [fieldTops, setFieldTops] = useState<Partial<Record<ScrollTarget, number>>>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const remember = (target: ScrollTarget) => (event: LayoutChangeEvent) => {
    const y = event.nativeEvent.layout.y;
    setFieldTops((tops) => (tops[target] === y ? tops : { ...tops, [target]: y }));
  };
  /** The page brings the field to its top shortly after a list opens or a text area is focused. */
  const scrollToLater = (target: ScrollTarget) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const y = fieldTops[target];
      if (y !== undefined) scrollRef.current?.scrollTo({ y, animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  };

  const { times } = screen;
  const isJob = screen.type === 'AddJobAssignmentTime';
  const pickerValue = screen.openPicker ? (times[screen.openPicker] ?? undefined) : undefined;
  const picker = (field: TimePicker, label: string, shown: string, extra: Partial<Parameters<typeof PickerButton>[0]> = {}) => (
    <PickerButton
      label={label}
      isRequired
      icon={field === 'startDate' || field === 'endDate' ? CALENDAR : CLOCK}
      buttonValue={shown}
      mode={field === 'startDate' || field === 'endDate' ? 'date' : 'time'}
      onPress={() => screen.pressPicker(field)}
      showPicker={screen.openPicker === field}
      pickerValue={pickerValue}
      onConfirm={screen.confirmPicker}
      onCancel={screen.cancelPicker}
      {...extra}
    />
  );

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
            <ScrollView
              ref={scrollRef}
              testID={AssignmentsTestIDs.AddMiscJobAssignment_ScrollView}
              scrollEnabled={!screen.jobsOpen && !screen.assignedToOpen}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={LayoutStyles.containerWithSubmit}
            >
              <FormTitle>Add Assignment Time</FormTitle>
              <FormControl isRequired style={styles.field}>
                <FormControlLabel>Type</FormControlLabel>
                <Select
                  variant="underlined"
                  accessibilityLabel="Type"
                  options={TYPE_OPTIONS}
                  selectedValue={screen.type}
                  placeholder="Select Type"
                  onValueChange={screen.changeType}
                />
              </FormControl>
              {isJob ? (
                <View style={styles.field} onLayout={remember('jobs')}>
                  <FormControl isRequired>
                    <FormControlLabel>Jobs</FormControlLabel>
                  </FormControl>
                  <SearchSelect
                    single
                    clearButton
                    items={screen.jobList}
                    selectedItems={screen.jobs}
                    onSelectedItemsChange={screen.changeJobs}
                    onClearSelector={screen.clearJob}
                    onToggleList={() => {
                      if (!screen.jobsOpen) scrollToLater('jobs');
                      screen.toggleJobsOpen();
                    }}
                    selectText="Select Job"
                    searchInputPlaceholderText="Search Job..."
                  />
                </View>
              ) : null}
              {isJob ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Cost Codes</FormControlLabel>
                  <Select
                    variant="underlined"
                    accessibilityLabel="Cost Codes"
                    options={screen.costCodes}
                    selectedValue={screen.costCode}
                    placeholder="Select Cost Code"
                    isDisabled={screen.jobs.length === 0}
                    onValueChange={(value) => {
                      if (value !== screen.costCode) screen.chooseCostCode(value);
                    }}
                  />
                </FormControl>
              ) : null}
              {isJob && screen.categoryShown ? (
                <FormControl style={styles.field}>
                  <FormControlLabel>Category</FormControlLabel>
                  <Select
                    variant="underlined"
                    accessibilityLabel="Category"
                    options={screen.categories}
                    selectedValue={screen.category}
                    placeholder="Select Category"
                    onValueChange={screen.setCategory}
                  />
                </FormControl>
              ) : null}
              <View style={styles.field} onLayout={remember('assignedTo')}>
                <FormControl>
                  <FormControlLabel>Assigned To</FormControlLabel>
                </FormControl>
                <SearchSelect
                  items={screen.employeeList}
                  selectedItems={screen.assignedTo}
                  onSelectedItemsChange={screen.setAssignedTo}
                  onToggleList={() => {
                    if (!screen.assignedToOpen) scrollToLater('assignedTo');
                    screen.toggleAssignedToOpen();
                  }}
                  selectText="Select Employee"
                  searchInputPlaceholderText="Search employees..."
                />
              </View>
              <FormControl style={styles.field}>
                <FormControlLabel>Pay Type</FormControlLabel>
                <Select
                  variant="underlined"
                  accessibilityLabel="Pay Type"
                  options={screen.payTypes}
                  selectedValue={screen.payType}
                  placeholder="Select Pay Type"
                  onValueChange={screen.setPayType}
                />
              </FormControl>
              <View style={[styles.field, userScaled ? styles.stacked : styles.pair]}>
                {picker('startDate', 'Start Date', formatDay(times.startDate, 'MM/DD/YYYY'), {
                  testID: AssignmentsTestIDs.AddMiscJobAssignment_StartDate_PickerButton,
                  minimumDate: screen.earliestStartDate,
                })}
                {picker('startTime', 'Start Time', shownClock(times.startTime))}
              </View>
              <View style={[styles.field, userScaled ? styles.stacked : styles.pair]}>
                {picker('endDate', 'End Date', formatDay(times.endDate, 'MM/DD/YYYY'), { error: times.dateMessage })}
                {picker('endTime', 'End Time', shownClock(times.endTime), { error: times.timeMessage })}
              </View>
              <FormControl isRequired isInvalid={times.hoursMessage !== ''} style={styles.field}>
                <FormControlLabel>Hours</FormControlLabel>
                <Input
                  variant="underlined"
                  size="2xl"
                  placeholder="Enter Hours"
                  keyboardType="decimal-pad"
                  returnKeyType="done"
                  value={times.hours}
                  onChangeText={screen.typeHours}
                  onFocus={() => screen.setHoursFocused(true)}
                  onBlur={() => screen.setHoursFocused(false)}
                  leftElement={<Icon {...CLOCK} size={F(16)} color={Palette.grey7} style={styles.inputIcon} />}
                />
                <FormControlErrorMessage>{times.hoursMessage}</FormControlErrorMessage>
              </FormControl>
              <View style={styles.field} onLayout={remember('description')}>
                <FormControl>
                  <FormControlLabel>Description</FormControlLabel>
                  {screen.canned.length > 0 ? (
                    <Select
                      variant="underlined"
                      accessibilityLabel="Canned Response"
                      options={screen.canned}
                      selectedValue={screen.cannedChosen === 0 ? null : screen.cannedChosen}
                      placeholder="Select Canned Response"
                      onValueChange={screen.chooseCanned}
                      style={styles.cannedSelect}
                    />
                  ) : null}
                  <TextArea
                    variant="underlined"
                    size="2xl"
                    placeholder="Enter Description..."
                    value={screen.description}
                    onChangeText={(text) => screen.setDescription(typedWithin(screen.description, text, DESCRIPTION_LIMIT))}
                    onFocus={() => scrollToLater('description')}
                  />
                </FormControl>
                <Text style={DetailStyles.textCharCounter}>{`${screen.description.length}/${DESCRIPTION_LIMIT}`}</Text>
              </View>
              {screen.notesShown ? (
                <View style={styles.field} onLayout={remember('notes')}>
                  <FormControl>
                    <FormControlLabel>Assignment Notes</FormControlLabel>
                    <TextArea
                      variant="underlined"
                      size="2xl"
                      placeholder="Enter Assignment Notes here..."
                      value={screen.notes}
                      onChangeText={(text) => screen.setNotes(typedWithin(screen.notes, text, NOTES_LIMIT))}
                      onFocus={() => scrollToLater('notes')}
                    />
                  </FormControl>
                  <Text style={DetailStyles.textCharCounter}>{`${screen.notes.length}/${NOTES_LIMIT}`}</Text>
                </View>
              ) : null}
              {screen.workCommentsShown ? (
                <View style={styles.field} onLayout={remember('workComments')}>
                  <FormControl>
                    <FormControlLabel>Work Performed Comments</FormControlLabel>
                    <TextArea
                      variant="underlined"
                      size="2xl"
                      placeholder="Enter Work Performed Comments here..."
                      value={screen.workComments}
                      onChangeText={(text) => screen.setWorkComments(typedWithin(screen.workComments, text, NOTES_LIMIT))}
                      onFocus={() => scrollToLater('workComments')}
                    />
                  </FormControl>
                  <Text style={DetailStyles.textCharCounter}>{`${screen.workComments.length}/${NOTES_LIMIT}`}</Text>
                </View>
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>
          <SubmitButton
            isDisabled={screen.submitDisabled}
            isLoading={screen.saving}
            isLoadingText="Adding New Assignment Time..."
            onPress={() => void screen.submit()}
          >
            Submit
          </SubmitButton>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  loading: { alignItems: 'center', justifyContent: 'center', marginTop: V(32) },
  field: { marginBottom: V(24) },
  pair: { flexDirection: 'row', gap: H(16) },
  stacked: { flexDirection: 'column', gap: V(16) },
  inputIcon: { marginLeft: H(9) },
  cannedSelect: { marginBottom: V(8) },
});
