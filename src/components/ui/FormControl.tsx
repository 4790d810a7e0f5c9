import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { useUITheme } from './themeContext';

export interface FormControlState {
  isInvalid?: boolean;
  isRequired?: boolean;
  isDisabled?: boolean;
  isReadOnly?: boolean;
}

const FormControlContext = createContext<FormControlState>({});

/** The state of the surrounding form control, for fields, labels and error lines inside it. */
export const useFormControl = (): FormControlState => useContext(FormControlContext);

export interface FormControlProps extends FormControlState {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Groups a label, a field, a hint and an error line that share one state. */
export function FormControl({ children, style, testID, ...state }: FormControlProps) {
  return (
    <FormControlContext.Provider value={state}>
      <View style={style} testID={testID}>
        {children}
      </View>
    </FormControlContext.Provider>
  );
}

interface FormTextProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The field's label; the required mark follows it while the control is required. */
export function FormControlLabel({ children, style, textStyle, testID }: FormTextProps) {
  const theme = useUITheme();
  const { isRequired } = useFormControl();
  const settings = theme.components.FormLabel;
  return (
    <View style={[settings.container, style]} testID={testID}>
      <Text style={[settings.text, textStyle]}>
        {children}
        {isRequired ? <Text style={[settings.text, { color: settings.asteriskColor }]}> *</Text> : null}
      </Text>
    </View>
  );
}

/** A hint under the field, always shown. */
export function FormControlHelperText({ children, style, textStyle, testID }: FormTextProps) {
  const settings = useUITheme().components.FormHelperText;
  return (
    <View style={[settings.container, style]} testID={testID}>
      <Text style={[settings.text, textStyle]}>{children}</Text>
    </View>
  );
}

/** An error line under the field, shown only while the control is invalid. */
export function FormControlErrorMessage({ children, style, textStyle, testID }: FormTextProps) {
  const settings = useUITheme().components.FormErrorMessage;
  const { isInvalid } = useFormControl();
  if (!isInvalid) return null;
  return (
    <View style={[settings.container, style]} testID={testID}>
      <Text style={[settings.text, textStyle]}>{children}</Text>
    </View>
  );
}
