export { UIProvider, useToast, type UIProviderProps } from './UIProvider';
export { useUITheme } from './themeContext';
export {
  defaultUITheme,
  extendTheme,
  type AlertStatus,
  type ControlLooks,
  type ControlRuleProps,
  type FontWeight,
  type UITheme,
  type UIThemeExtension,
} from './theme';
export type { ToastDescription, ToastPlacement, ToastService } from './toastStore';
export { Text, Heading, type TextProps } from './Text';
export { Icon, iconFontFiles, type IconDefinition, type IconFamily, type IconProps } from './Icon';
export { Button, IconButton, Fab, type ButtonProps, type IconButtonProps, type FabProps } from './Button';
export type { ControlVariant } from './controlLooks';
export { Box, HStack, VStack, Divider, Pressable, type BoxProps, type DividerProps, type PressableProps } from './layout';
export {
  Alert,
  AlertIcon,
  Badge,
  Spinner,
  type AlertProps,
  type AlertIconProps,
  type AlertVariant,
  type BadgeProps,
  type SpinnerProps,
} from './feedback';
export {
  FormControl,
  FormControlLabel,
  FormControlHelperText,
  FormControlErrorMessage,
  useFormControl,
  type FormControlProps,
} from './FormControl';
export { Input, TextArea, type InputProps, type TextAreaProps } from './Input';
export { Select, type SelectProps } from './Select';
export { Modal, type ModalProps } from './Modal';
export { Portal } from './portal';
