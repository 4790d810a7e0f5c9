/** A choice of a drop-down, a searchable list or a floating menu. */
export interface OptionItem<Value extends string | number = string | number> {
  label: string;
  value: Value;
  disabled?: boolean;
}

/** Assignment status words, as the server and the status tables name them. */
export type AssignmentStatus = 'break' | 'complete' | 'lunch' | 'open' | 'suspended' | 'travel' | 'work';
