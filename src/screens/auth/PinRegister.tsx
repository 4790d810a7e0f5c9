/*
 * Lets a signed-in user choose a PIN by typing it twice. Both entries and one shared error live in
 * local state, and pinMismatchError compares the entries when the second field loses focus and
 * again on saving. A matching pair goes to registerPin with the stored user id; success shows a
 * toast and opens DailyAssignments, while failure shows a toast and stays here with both entries
 * kept.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { SubmitButton } from '@/components/SubmitButton';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { Text, useToast } from '@/components/ui';
import { useAppStore } from '@/state/store';
import { LayoutStyles, Palette, verticalScale } from '@/theme';

import { FieldError } from './FieldError';
import { PinField } from './PinField';
import { isPinSaveEnabled, pinMismatchError } from './pinRules';
import { registerPin } from './pinStore';

export function PinRegister() {
  const navigation = useNavigation();
  const store = useAppStore();
  const toast = useToast();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  // True only while registerPin is running; it puts the submit button into its loading state.
  const [busy, setBusy] = useState(false);

  async function savePinIn() {
    // Compared again at the press, so saving does not depend on the second field having lost focus
    // first. A mismatch returns before anything is stored.
    const mismatch = pinMismatchError(pin, confirmation);
    if (mismatch) {
      setError(mismatch);
      return;
    }
    setBusy(true);
    // Carries the result out of the try block. The success toast and the navigation then run after
    // busy is cleared, and an error thrown by either is not reported as a failed save.
    let saved = false;
    try {
      await registerPin(pin, store.getState().user.user.userId);
      saved = true;
    } catch {
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, 'Error saving the pin'));
    } finally {
      setBusy(false);
    }
    if (saved) {
      toast.show(SUCCESS_TOAST_OBJECT(toast, 'The pin registration was successful'));
      navigation.navigate('DailyAssignments');
    }
  }

  return (
    <View style={styles.page}>
      <GeneralHeader showHamburger />
      <ScrollView style={LayoutStyles.flex} contentContainerStyle={LayoutStyles.containerWithSubmit} keyboardShouldPersistTaps="handled">
        <FormTitle>Set up a Pin</FormTitle>
        <Text size="md">Your pin must be 4 numbers long.</Text>
        <PinField
          label="Enter Pin"
          testID="PinRegister_Pin_Input"
          value={pin}
          style={styles.field}
          onChange={(next) => {
            // Editing either field clears the shared error, because the comparison behind it is
            // out of date. It is worked out again on the next blur of the second field or on
            // saving.
            setPin(next);
            setError('');
          }}
        />
        <PinField
          label="Confirm Pin"
          testID="PinRegister_ConfirmPin_Input"
          value={confirmation}
          isInvalid={error !== ''}
          style={styles.field}
          onChange={(next) => {
            setConfirmation(next);
            setError('');
          }}
          onBlur={() => setError(pinMismatchError(pin, confirmation))}
        >
          <FieldError>{error}</FieldError>
        </PinField>
      </ScrollView>
      <SubmitButton
        isDisabled={!isPinSaveEnabled(pin, confirmation)}
        isLoading={busy}
        isLoadingText="Saving new Pin..."
        onPress={() => void savePinIn()}
      >
        Save
      </SubmitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  field: { marginTop: verticalScale(24), width: '100%' },
});
