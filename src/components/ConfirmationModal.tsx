/*
 * Shows a modal dialog with an icon, a title, a message and a column of buttons, all set by props
 * with defaults for a warning about unsaved changes. The type picks the colours of title and icon
 * only; wording and icon shape are separate props. Presses and close requests go straight to the
 * caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Heading, Icon, Modal, Text, VStack, type IconDefinition } from '@/components/ui';
import { ComponentTestIDs, Palette, scaleFontSize, verticalScale } from '@/theme';

export type ConfirmationModalType = 'warning' | 'info';

export interface ConfirmationModalProps {
  icon?: IconDefinition;
  isOpen?: boolean;
  message?: string;
  /**
   * Called when the modal asks to be closed, for example by a tap on the backdrop; it is separate
   * from both answers.
   */
  onClose?: () => void;
  onPrimaryPress?: () => void;
  /** No secondary button unless given. */
  onSecondaryPress?: () => void;
  primaryButtonText?: string;
  secondaryButtonText?: string;
  title?: string;
  testID?: string;
  /**
   * Changing this to "info" leaves the default title and message in place, so callers pass their
   * own.
   */
  type?: ConfirmationModalType;
}

/**
 * The Record type makes the compiler demand a colour pair for each type added to the union.
 */
const TYPE_COLORS: Record<ConfirmationModalType, { title: string; icon: string }> = {
  warning: { title: Palette.red4, icon: Palette.red4 },
  info: { title: Palette.grey7, icon: Palette.blue5 },
};

const EXCLAMATION_CIRCLE: IconDefinition = { family: 'FontAwesome', name: 'exclamation-circle' };

/**
 * A question with one or two answers. It never closes itself: each caller sets
 * `isOpen` to false in its own actions.
 */
export function ConfirmationModal({
  icon = EXCLAMATION_CIRCLE,
  isOpen = false,
  message = 'Your changes will not be saved.',
  onClose = () => {},
  onPrimaryPress = () => {},
  onSecondaryPress,
  primaryButtonText = 'Confirm',
  secondaryButtonText = 'Cancel',
  title = 'Cancel?',
  testID = 'ConfirmationModal',
  type = 'warning',
}: ConfirmationModalProps) {
  // The default covers only an undefined type. A null or unknown value at run time finds no entry
  // and falls back to the warning colours.
  const colors = TYPE_COLORS[type] ?? TYPE_COLORS.warning;
  // The icon's test id follows the testID prop, as in "ConfirmationModal_Icon", while the two
  // buttons keep fixed ids. Size and colour come after the spread, so they win over any in the
  // icon definition.
  return (
    <Modal isOpen={isOpen} onClose={() => onClose()} testID={testID} contentStyle={styles.content}>
      <View style={styles.body}>
        <VStack style={styles.message}>
          <Icon {...icon} size={scaleFontSize(24)} color={colors.icon} testID={`${testID}_Icon`} />
          <Heading size="3xl" style={[styles.centred, { fontSize: scaleFontSize(30), color: colors.title }]}>
            {title}
          </Heading>
          <Text style={[styles.centred, { fontSize: scaleFontSize(16) }]}>{message}</Text>
        </VStack>
        <VStack style={styles.buttons}>
          <Button
            testID={ComponentTestIDs.ConfirmationModal_Primary_Button}
            variant="solid"
            size="md"
            onPress={() => onPrimaryPress()}
          >
            {primaryButtonText}
          </Button>
          {onSecondaryPress ? (
            <Button
              testID={ComponentTestIDs.ConfirmationModal_Secondary_Button}
              variant="secondary"
              size="md"
              onPress={() => onSecondaryPress()}
            >
              {secondaryButtonText}
            </Button>
          ) : null}
        </VStack>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { width: '90%' },
  body: { paddingTop: verticalScale(24), paddingBottom: verticalScale(16), paddingHorizontal: 16 },
  message: { alignItems: 'center', gap: verticalScale(16), marginBottom: verticalScale(32) },
  buttons: { gap: verticalScale(16) },
  centred: { textAlign: 'center' },
});
