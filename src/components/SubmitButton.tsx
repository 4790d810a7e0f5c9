import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui';
import { Palette, Shadows, verticalScale as V } from '@/theme';

import { useKeyboard } from './useKeyboard';

export interface SubmitButtonProps {
  children?: string;
  isDisabled?: boolean;
  isLoading?: boolean;
  isLoadingText?: string;
  isDisabledSecondary?: boolean;
  isLoadingSecondary?: boolean;
  isLoadingSecondaryText?: string;
  onPress?: () => void;
  onSecondaryPress?: () => void;
  /** Label of the secondary button; none is drawn while it is empty. */
  secondaryButtonText?: string;
  testID?: string;
}

const noop = () => {};

/**
 * The primary action docked at the bottom of a form over a white fade. Off iOS it
 * steps aside while the on-screen keyboard is up, so it never covers the field
 * being typed in.
 */
export function SubmitButton({
  children = 'Submit',
  isDisabled = false,
  isLoading = false,
  isLoadingText = 'Submitting...',
  isDisabledSecondary = false,
  isLoadingSecondary = false,
  isLoadingSecondaryText = 'Submitting...',
  onPress = noop,
  onSecondaryPress = noop,
  secondaryButtonText = '',
  testID = 'SubmitButton',
}: SubmitButtonProps) {
  const isKeyboardShown = useKeyboard();
  if (isKeyboardShown && Platform.OS !== 'ios') return null;
  const hasSecondary = secondaryButtonText !== '';
  return (
    <LinearGradient
      testID={testID}
      // The fade lies over the foot of the form: taps on it reach the field below, only the buttons take them.
      pointerEvents="box-none"
      colors={['#FFFFFF00', Palette.white]}
      locations={[0, 0.4]}
      style={[styles.dock, { height: hasSecondary ? V(140) : V(110) }]}
    >
      <View style={[styles.column, { marginTop: hasSecondary ? V(28) : V(32) }]}>
        <Button
          testID="SubmitButton_Primary_Button"
          size="lg"
          fontWeight="600"
          isDisabled={isDisabled}
          isLoading={isLoading}
          isLoadingText={isLoadingText}
          onPress={() => onPress()}
          style={isDisabled ? null : Shadows.shadow7}
          textStyle={styles.primaryText}
        >
          {children}
        </Button>
        {hasSecondary ? (
          <Button
            testID="SubmitButton_Secondary_Button"
            variant="secondary"
            isDisabled={isDisabledSecondary}
            isLoading={isLoadingSecondary}
            isLoadingText={isLoadingSecondaryText}
            onPress={() => onSecondaryPress()}
          >
            {secondaryButtonText}
          </Button>
        ) : null}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 99 },
  column: { width: '90%', alignSelf: 'center', gap: V(8) },
  primaryText: { color: Palette.white },
});
