/*
 * Supplies the labelled fields that assignment forms are put together from: cost code, category,
 * employees, priority and description. The fields hold no state; the form passes in the current
 * value and receives changes through onChange. Selected values are converted to text on the way
 * out, which lets the form rules compare ids and codes as strings. Test ids are built from the
 * prefix the form gives, so two forms can use the same field under different ids.
 */
import { View, type LayoutChangeEvent } from 'react-native';

import { LabelledSelect } from '@/components/LabelledSelect';
import { SearchSelect } from '@/components/SearchSelect';
import { FormControl, FormControlLabel } from '@/components/ui';
import type { OptionItem } from '@/constants/types';

import { DESCRIPTION_LIMIT, searchItemsOf } from './addAssignmentRules';
import { fieldStyles as styles, TextAreaField } from './formPieces';

/** The job's cost code, on the job add and edit forms. */
export function CostCodeField({
  testIDPrefix,
  options,
  value,
  onChange,
  isDisabled,
}: {
  testIDPrefix: string;
  options: OptionItem[];
  /**
   * An empty string stands for no choice, the same value costCodeChoice gives for an empty list.
   */
  value: string;
  /**
   * Receives text even when the option's value is a number: 200 arrives as '200'.
   */
  onChange: (value: string) => void;
  isDisabled?: boolean;
}) {
  return (
    <LabelledSelect
      label="Cost Codes"
      style={styles.field}
      testID={`${testIDPrefix}_CostCode_Select`}
      options={options}
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      placeholder="Select Cost Code"
      isDisabled={isDisabled}
    />
  );
}

/** The cost code's category: only where the form shows categories and the cost code has some; open once a cost code is chosen. */
export function CategoryField({
  testIDPrefix,
  shown,
  options,
  value,
  onChange,
  costCode,
}: {
  testIDPrefix: string;
  /**
   * Decided by the caller; on the edit side showsCostCategory turns the server's flag into such a
   * boolean.
   */
  shown: boolean;
  options: OptionItem[];
  value: string;
  onChange: (value: string) => void;
  /**
   * Used only to tell whether a code is chosen; the options must already be those of that code, as
   * nothing here filters them.
   */
  costCode: string;
}) {
  // Hiding the field does not call onChange, so a category already held by the form stays in its
  // values until the form clears it.
  if (!shown || options.length === 0) return null;
  return (
    <LabelledSelect
      label="Category"
      style={styles.field}
      testID={`${testIDPrefix}_Category_Select`}
      options={options}
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      placeholder="Select Category"
      isDisabled={costCode === ''}
    />
  );
}

/** The add forms' Assigned To: any number of employees, none required. */
export function EmployeesField({
  testIDPrefix,
  options,
  selected,
  onChange,
  onToggleList,
  onLayout,
}: {
  testIDPrefix: string;
  options: OptionItem[];
  /**
   * Chosen ids as text, in an order that matters: assigneeNameOf takes the first one as the
   * assignee's name.
   */
  selected: string[];
  /**
   * The list's ids may be numbers, so they are converted before they get here. An unconverted 101
   * would fail the strict comparison with '101' in assigneeNameOf.
   */
  onChange: (employees: string[]) => void;
  onToggleList: () => void;
  /**
   * Attached to the outer View, so the measured box covers the label as well as the list.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.field} onLayout={onLayout}>
      <FormControl>
        <FormControlLabel>Assigned To</FormControlLabel>
      </FormControl>
      <SearchSelect
        testID={`${testIDPrefix}_AssignedTo_SearchSelect`}
        items={searchItemsOf(options)}
        selectedItems={selected}
        onSelectedItemsChange={(ids) => onChange(ids.map(String))}
        onToggleList={onToggleList}
        selectText="Select Employee"
        searchInputPlaceholderText="Search employees..."
      />
    </View>
  );
}

/** The add forms' Priority, not required. */
export function PriorityField({
  testIDPrefix,
  options,
  value,
  onChange,
}: {
  testIDPrefix: string;
  options: OptionItem[];
  /**
   * Null means nothing is preset, as addFormDefaults returns when the priority list has fewer than
   * three entries.
   */
  value: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <LabelledSelect
      label="Priority"
      style={styles.field}
      testID={`${testIDPrefix}_Priority_Select`}
      options={options}
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      placeholder="Select Priority"
    />
  );
}

/** The job and misc forms' Description, within its character limit. */
export function DescriptionField({
  testIDPrefix,
  value,
  onChange,
  onFocus,
  onLayout,
}: {
  testIDPrefix: string;
  value: string;
  /**
   * Gets the text as TextAreaField reports it; the limit of 150 is passed to that component and
   * not applied again here.
   */
  onChange: (text: string) => void;
  onFocus: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <TextAreaField
      label="Description"
      testID={`${testIDPrefix}_Description_Input`}
      placeholder="Enter Description..."
      limit={DESCRIPTION_LIMIT}
      value={value}
      onChangeText={onChange}
      onFocus={onFocus}
      onLayout={onLayout}
      style={styles.field}
    />
  );
}
