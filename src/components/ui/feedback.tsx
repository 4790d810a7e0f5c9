import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconDefinition } from './Icon';
import { Text } from './Text';
import type { AlertStatus } from './theme';
import { useUITheme } from './themeContext';

export interface SpinnerProps extends ActivityIndicatorProps {
  size?: 'small' | 'large' | number;
}

export function Spinner({ color, size = 'small', ...rest }: SpinnerProps) {
  const theme = useUITheme();
  return <ActivityIndicator color={color ?? theme.colors.schemes.primary?.main} size={size} {...rest} />;
}

export interface BadgeProps {
  children?: ReactNode;
  colorScheme?: string;
  variant?: 'subtle' | 'solid' | 'outline';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A small label; text children are drawn in the kit's text. */
export function Badge({ children, colorScheme = 'grey', variant = 'subtle', style, textStyle, testID }: BadgeProps) {
  const theme = useUITheme();
  const scheme = theme.colors.schemes[colorScheme] ?? theme.colors.schemes.grey;
  const looks: { box: ViewStyle; text: TextStyle } =
    variant === 'solid'
      ? { box: { backgroundColor: scheme.main }, text: { color: scheme.contrast } }
      : variant === 'outline'
        ? { box: { borderWidth: 1, borderColor: scheme.main }, text: { color: scheme.main } }
        : { box: { backgroundColor: scheme.subtle }, text: { color: scheme.pressed } };
  return (
    <View testID={testID} style={[{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 2 }, looks.box, style]}>
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text size="xs" fontWeight="500" style={[looks.text, textStyle]}>
          {children}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

export type AlertVariant = 'solid' | 'subtle' | 'outline' | 'left-accent' | 'top-accent';

const STATUS_ICONS: Record<AlertStatus, IconDefinition> = {
  info: { family: 'MaterialIcons', name: 'info' },
  error: { family: 'MaterialIcons', name: 'error' },
  success: { family: 'MaterialIcons', name: 'check-circle' },
  warning: { family: 'MaterialIcons', name: 'warning' },
};

/** The colours an alert bar of `status` and `variant` is drawn in. */
export function useAlertLooks(status: AlertStatus, variant: AlertVariant) {
  const theme = useUITheme();
  const colors = theme.colors.alerts[status] ?? theme.colors.alerts.info;
  const solid = variant === 'solid';
  const box: ViewStyle = solid
    ? { backgroundColor: colors.solid }
    : variant === 'outline'
      ? { borderWidth: 1, borderColor: colors.solid }
      : variant === 'left-accent'
        ? { backgroundColor: colors.subtle, borderLeftWidth: 4, borderLeftColor: colors.solid }
        : variant === 'top-accent'
          ? { backgroundColor: colors.subtle, borderTopWidth: 4, borderTopColor: colors.solid }
          : { backgroundColor: colors.subtle };
  return { box, iconColor: solid ? theme.colors.lightText : colors.solid };
}

export interface AlertProps {
  status?: AlertStatus;
  variant?: AlertVariant;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A notice bar; pair it with `AlertIcon` for the status glyph. */
export function Alert({ status = 'info', variant = 'subtle', children, style, testID }: AlertProps) {
  const looks = useAlertLooks(status, variant);
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[{ flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 12 }, looks.box, style]}
    >
      {children}
    </View>
  );
}

export interface AlertIconProps {
  status?: AlertStatus;
  variant?: AlertVariant;
  size?: number;
  testID?: string;
}

export function AlertIcon({ status = 'info', variant = 'subtle', size = 16, testID }: AlertIconProps) {
  const looks = useAlertLooks(status, variant);
  return <Icon {...STATUS_ICONS[status]} color={looks.iconColor} size={size} testID={testID} />;
}
