/*
 * Draws one toast from its props and keeps no state, so showing it, timing it and taking it away
 * rest with the caller. The variant decides the colours of the texts and the close icon, while the
 * status goes on to the alert and its icon. Sizes follow the theme's space unit.
 */
import { StyleSheet } from 'react-native';

import {
  Alert,
  AlertIcon,
  Button,
  HStack,
  Icon,
  IconButton,
  Text,
  VStack,
  useUITheme,
  type AlertStatus,
  type AlertVariant,
} from '@/components/ui';
import { ComponentTestIDs } from '@/theme';

export interface AlertToastProps {
  /** The toast's id; only the caller's `onClose` uses it. */
  id?: string;
  title?: string;
  description?: string;
  /**
   * With this set but no onClose given, the button is drawn and a press does nothing.
   */
  isClosable?: boolean;
  onClose?: () => void;
  status?: AlertStatus;
  variant?: AlertVariant;
  testID?: string;
  /** A button under the description that leads where the toast refers to. */
  action?: { label: string; onPress: () => void };
}

/**
 * Both sizes count theme space units, not points: with a unit of 4 the icon would measure 12 and
 * the padding 24.
 */
const CLOSE_ICON_SIZE = 3;
const DESCRIPTION_PADDING = 6;

/** The content of every toast: status icon, title, optional close button, description. */
export function AlertToast({
  title = '',
  description = '',
  isClosable = false,
  onClose = () => {},
  status = 'info',
  variant = 'solid',
  testID = 'AlertToast',
  action,
}: AlertToastProps) {
  const theme = useUITheme();
  const { lightText, darkText } = theme.colors;
  // "outline" leaves the texts in the default text colour but darkens the close icon.
  const textColor = variant === 'solid' ? lightText : variant === 'outline' ? undefined : darkText;
  const closeIconColor = variant === 'solid' ? lightText : darkText;
  // Null adds nothing to a style array, so for "outline" the texts and the action label keep the
  // colour they would have anyway.
  const textColorStyle = textColor !== undefined ? { color: textColor } : null;

  // The description is drawn even when empty, so its row stays in the column. The close handler is
  // called without the press event, whereas the action's handler is passed on as it is.
  return (
    <Alert status={status} variant={variant} testID={testID} style={styles.bar}>
      <VStack space={1} style={styles.column}>
        <HStack style={styles.headerRow}>
          <HStack space={2} style={styles.titleRow}>
            <AlertIcon status={status} variant={variant} />
            <Text size="md" fontWeight="medium" style={[styles.title, textColorStyle]}>
              {title}
            </Text>
          </HStack>
          {isClosable ? (
            <IconButton
              variant="unstyled"
              testID={ComponentTestIDs.AlertToast_Close_button}
              accessibilityLabel="Close"
              onPress={() => onClose()}
              icon={
                <Icon
                  family="MaterialIcons"
                  name="close"
                  size={CLOSE_ICON_SIZE * theme.spaceUnit}
                  color={closeIconColor}
                />
              }
            />
          ) : null}
        </HStack>
        <Text style={[{ paddingHorizontal: DESCRIPTION_PADDING * theme.spaceUnit }, textColorStyle]}>
          {description}
        </Text>
        {action ? (
          <Button variant="outline" size="sm" style={styles.action} textStyle={textColorStyle} onPress={action.onPress}>
            {action.label}
          </Button>
        ) : null}
      </VStack>
    </Alert>
  );
}

/**
 * The shrinking title column lets a long title give way to the close button in the same row.
 */
const styles = StyleSheet.create({
  bar: { maxWidth: '90%', alignSelf: 'center', flexDirection: 'row' },
  column: { flexShrink: 1, width: '100%' },
  headerRow: { flexShrink: 1, alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexShrink: 1, alignItems: 'center' },
  title: { flexShrink: 1 },
  action: { alignSelf: 'flex-end' },
});
