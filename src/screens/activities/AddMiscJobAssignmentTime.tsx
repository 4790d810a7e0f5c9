// "Add Assignment Time": worked time recorded as a new job or misc assignment in one step.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { PickerButton } from '@/components/PickerButton';
import { SearchSelect } from '@/components/SearchSelect';
import { FormControl, FormControlErrorMessage, FormControlLabel, Select, Text } from '@/components/ui';
import { AssignmentsTestIDs, DetailStyles, userScaled, verticalScale as V } from '@/theme';

import { CALENDAR, CLOCK, FormPage, formStyles, HoursInput, pickerBinding, SelectField, TextAreaField } from './activityFormPieces';
import { DESCRIPTION_LIMIT, NOTES_LIMIT, TYPE_OPTIONS } from './assignmentTimeRules';
import { formatDay, shownClock, typedWithin } from './timeRules';
import { useAssignmentTime, type TimePicker } from './useAssignmentTime';

/**
 * How long scrollToLater waits before it moves the page.
 */
const SCROLL_DELAY_MS = 200;

/**
 * The sections the page can scroll to. Each one reports its top through remember under the same
 * key that scrollToLater looks up, so a new target needs both calls.
 */
type ScrollTarget = 'jobs' | 'assignedTo' | 'description' | 'notes' | 'workComments';

/**
 * The values and rules of the form live in useAssignmentTime; what is kept here serves scrolling
 * alone. Fields show what the hook holds and hand changes back to it, and the job fields,
 * Category, canned responses and the two comment areas appear only when the hook's state calls for
 * them. Page scrolling is off while either search list is open. For canned responses, 0 means none
 * chosen and is turned into null so that the placeholder shows.
 */
export function AddMiscJobAssignmentTime() {
  const screen = useAssignmentTime();
  const scrollRef = useRef<ScrollView>(null);
  // A section has no entry until it has been laid out, and one that is not rendered, such as the
  // notes when they are switched off, may never get one.
  const [fieldTops, setFieldTops] = useState<Partial<Record<ScrollTarget, number>>>({});
  // Scroll timers still waiting. Several can overlap, for example when a list is opened and a text
  // area focused within 200 ms. A ref holds them because adding or removing one should not cause a
  // render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is created once and changed in place, so this reference also covers timers added
    // after the effect ran. The cleanup cancels them when the screen goes away, so that none fires
    // on a page that is gone.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Returns the onLayout handler for one section. The reported y is measured from the parent view,
  // so it matches a scroll offset only while the section sits directly in the scrolled content;
  // wrapping it in another view would change its meaning.
  const remember = (target: ScrollTarget) => (event: LayoutChangeEvent) => {
    const y = event.nativeEvent.layout.y;
    // Returning the same object when the top has not moved lets React skip the render. Layout
    // events repeat, and a new object each time would redraw the whole form for nothing.
    setFieldTops((tops) => (tops[target] === y ? tops : { ...tops, [target]: y }));
  };
  /** The page brings the field to its top shortly after a list opens or a text area is focused. */
  const scrollToLater = (target: ScrollTarget) => {
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the Set holds just those that can still be
      // cancelled.
      timers.current.delete(timer);
      const y = fieldTops[target];
      // Compared with undefined because 0 is a real position; a plain truth test would skip a
      // section at the very top.
      if (y !== undefined) scrollRef.current?.scrollTo({ y, animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  };

  const { times } = screen;
  const isJob = screen.type === 'AddJobAssignmentTime';
  // One value serves all four pickers, since openPicker names at most one field at a time. An
  // empty date or time is null in the hook's state and becomes undefined here.
  const pickerValue = screen.openPicker ? (times[screen.openPicker] ?? undefined) : undefined;
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time and would remount its button. The field name decides icon
  // and mode, so startDate and endDate get a calendar and the other two a clock. As extra is
  // spread last, it can add to or override what stands before it.
  const picker = (field: TimePicker, label: string, shown: string, extra: Partial<Parameters<typeof PickerButton>[0]> = {}) => (
    <PickerButton
      label={label}
      isRequired
      icon={field === 'startDate' || field === 'endDate' ? CALENDAR : CLOCK}
      buttonValue={shown}
      mode={field === 'startDate' || field === 'endDate' ? 'date' : 'time'}
      {...pickerBinding(screen, field, pickerValue)}
      {...extra}
    />
  );

  return (
    <FormPage
      onCancel={screen.goBack}
      loading={screen.loading}
      scrollRef={scrollRef}
      testID={AssignmentsTestIDs.AddMiscJobAssignment_ScrollView}
      scrollEnabled={!screen.jobsOpen && !screen.assignedToOpen}
      submit={{
        isDisabled: screen.submitDisabled,
        isLoading: screen.saving,
        loadingText: 'Adding New Assignment Time...',
        // The promise is dropped on purpose with void, as the button expects a handler that
        // returns nothing. Progress reaches the button through saving and submitDisabled.
        onPress: () => void screen.submit(),
      }}
    >
      <FormTitle>Add Assignment Time</FormTitle>
      <SelectField
        label="Type"
        isRequired
        options={TYPE_OPTIONS}
        value={screen.type}
        placeholder="Select Type"
        onChange={screen.changeType}
      />
      {isJob ? (
        <View style={formStyles.field} onLayout={remember('jobs')}>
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
              // The handler runs for opening and closing alike. jobsOpen still holds the state
              // before the toggle, so false means the list is about to open, and closing it does
              // not move the page.
              if (!screen.jobsOpen) scrollToLater('jobs');
              screen.toggleJobsOpen();
            }}
            selectText="Select Job"
            searchInputPlaceholderText="Search Job..."
          />
        </View>
      ) : null}
      {isJob ? (
        <SelectField
          label="Cost Codes"
          options={screen.costCodes}
          value={screen.costCode}
          placeholder="Select Cost Code"
          isDisabled={screen.jobs.length === 0}
          onChange={(value) => {
            // Picking the code already shown does nothing. chooseCostCode is the step that brings
            // in a new category, so running it again could replace the one chosen by hand.
            if (value !== screen.costCode) screen.chooseCostCode(value);
          }}
        />
      ) : null}
      {isJob && screen.categoryShown ? (
        <SelectField
          label="Category"
          options={screen.categories}
          value={screen.category}
          placeholder="Select Category"
          onChange={screen.setCategory}
        />
      ) : null}
      <View style={formStyles.field} onLayout={remember('assignedTo')}>
        <FormControl>
          <FormControlLabel>Assigned To</FormControlLabel>
        </FormControl>
        <SearchSelect
          items={screen.employeeList}
          selectedItems={screen.assignedTo}
          onSelectedItemsChange={screen.setAssignedTo}
          onToggleList={() => {
            // Scrolls on opening only, as for the jobs. The top of this section shifts when Type
            // adds or removes the job fields above it, and onLayout then reports the new one.
            if (!screen.assignedToOpen) scrollToLater('assignedTo');
            screen.toggleAssignedToOpen();
          }}
          selectText="Select Employee"
          searchInputPlaceholderText="Search employees..."
        />
      </View>
      <SelectField
        label="Pay Type"
        options={screen.payTypes}
        value={screen.payType}
        placeholder="Select Pay Type"
        onChange={screen.setPayType}
      />
      <View style={[formStyles.field, userScaled ? formStyles.stacked : formStyles.pair]}>
        {picker('startDate', 'Start Date', formatDay(times.startDate, 'MM/DD/YYYY'), {
          testID: AssignmentsTestIDs.AddMiscJobAssignment_StartDate_PickerButton,
          minimumDate: screen.earliestStartDate,
        })}
        {picker('startTime', 'Start Time', shownClock(times.startTime))}
      </View>
      <View style={[formStyles.field, userScaled ? formStyles.stacked : formStyles.pair]}>
        {picker('endDate', 'End Date', formatDay(times.endDate, 'MM/DD/YYYY'), { error: times.dateMessage })}
        {picker('endTime', 'End Time', shownClock(times.endTime), { error: times.timeMessage })}
      </View>
      <FormControl isRequired isInvalid={times.hoursMessage !== ''} style={formStyles.field}>
        <FormControlLabel>Hours</FormControlLabel>
        <HoursInput
          value={times.hours}
          onChangeText={screen.typeHours}
          onFocus={() => screen.setHoursFocused(true)}
          onBlur={() => screen.setHoursFocused(false)}
        />
        <FormControlErrorMessage>{times.hoursMessage}</FormControlErrorMessage>
      </FormControl>
      <LimitedTextArea
        label="Description"
        placeholder="Enter Description..."
        value={screen.description}
        limit={DESCRIPTION_LIMIT}
        onChange={screen.setDescription}
        onFocus={() => scrollToLater('description')}
        onLayout={remember('description')}
      >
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
      </LimitedTextArea>
      {screen.notesShown ? (
        <LimitedTextArea
          label="Assignment Notes"
          placeholder="Enter Assignment Notes here..."
          value={screen.notes}
          limit={NOTES_LIMIT}
          onChange={screen.setNotes}
          onFocus={() => scrollToLater('notes')}
          onLayout={remember('notes')}
        />
      ) : null}
      {screen.workCommentsShown ? (
        <LimitedTextArea
          label="Work Performed Comments"
          placeholder="Enter Work Performed Comments here..."
          value={screen.workComments}
          limit={NOTES_LIMIT}
          onChange={screen.setWorkComments}
          onFocus={() => scrollToLater('workComments')}
          onLayout={remember('workComments')}
        />
      ) : null}
    </FormPage>
  );
}

/** A text area that stops at `limit`, counted under it; `children` stand above the area. */
function LimitedTextArea({
  label,
  placeholder,
  value,
  limit,
  onChange,
  onFocus,
  onLayout,
  children,
}: {
  label: string;
  placeholder: string;
  /**
   * The text before the change. It is also handed to typedWithin as the previous value, so the
   * owner has to pass back what onChange delivered.
   */
  value: string;
  /**
   * Compared with value.length, so it counts UTF-16 units; an emoji usually takes two or more.
   */
  limit: number;
  /**
   * Receives the text after typedWithin has applied the limit, not the raw input.
   */
  onChange: (value: string) => void;
  onFocus: () => void;
  /**
   * Attached to the outer view, so the reported top includes the label and anything passed as
   * children, and scrolling there keeps them in sight.
   */
  onLayout: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}) {
  // The limit is applied here to typed text. A canned response takes another way, from its own
  // select through the hook into value, and the counter then simply shows its length, for example
  // 47/150.
  return (
    <View style={formStyles.field} onLayout={onLayout}>
      <TextAreaField
        label={label}
        placeholder={placeholder}
        value={value}
        onChangeText={(text) => onChange(typedWithin(value, text, limit))}
        onFocus={onFocus}
      >
        {children}
      </TextAreaField>
      <Text style={DetailStyles.textCharCounter}>{`${value.length}/${limit}`}</Text>
    </View>
  );
}

/**
 * The margin separates the canned select from the text area below it. It is scaled once, when the
 * module loads.
 */
const styles = StyleSheet.create({
  cannedSelect: { marginBottom: V(8) },
});
