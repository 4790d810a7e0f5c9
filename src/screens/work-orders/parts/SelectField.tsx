import type { StyleProp, ViewStyle } from 'react-native';

import { LabelledSelect } from '@/components/LabelledSelect';
import type { OptionItem } from '@/constants/types';

export interface SelectFieldProps {
  label: string;
  testID: string;
  /** The select's own name for assistive technology; the label unless given. */
  accessibilityLabel?: string;
  placeholder: string;
  options: OptionItem<string>[];
  value: string;
  onValueChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** A labelled select of the parts forms. */
export function SelectField({ value, accessibilityLabel, ...field }: SelectFieldProps) {
  return <LabelledSelect {...field} accessibilityLabel={accessibilityLabel ?? field.label} selectedValue={value} />;
}
