/*
 * Collects the current password, a new one and its confirmation, and sends them together to be
 * changed. The texts live in local state, so leaving the screen drops them. The reply goes through
 * readPasswordChangeReply, which turns it into one effect: go back, mark one field, or leave the
 * screen as it is. The blur check, typing and the reply share fieldErrors, and each write replaces
 * the whole object, so errors from two sources do not mix.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { changePassword } from '@/api/authClient';
import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { FormControl, FormControlErrorMessage, FormControlHelperText, FormControlLabel, Input } from '@/components/ui';
import { LayoutStyles, Palette, verticalScale } from '@/theme';

import {
  isPasswordSaveDisabled,
  passwordMatchErrors,
  readPasswordChangeReply,
  type PasswordField,
  type PasswordFieldErrors,
} from './profileRules';

export const PASSWORD_HINT =
  'A password must contain at least 8 characters, both upper case and lower case characters, and at least 1 digit (0-9) or special character.';

export function ChangePassword() {
  const navigation = useNavigation();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmationPassword, setConfirmationPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<PasswordFieldErrors>({});
  const [loading, setLoading] = useState(false);

  // Wraps a state setter into an onChangeText handler that also drops the errors of all fields,
  // since a message about the old texts may no longer hold once one of them changes.
  const change = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setFieldErrors({});
  };

  async function updatePassword() {
    setLoading(true);
    let reply;
    try {
      reply = await changePassword({ currentPassword, newPassword, confirmationPassword });
    } catch {
      // A failed call is read as a missing reply, which the rules answer with 'nothing': the
      // screen stays open and keeps the typed texts.
      reply = undefined;
    } finally {
      // Runs for both outcomes and before the reply is read, so the button leaves its loading
      // state even when the user stays here.
      setLoading(false);
    }
    const effect = readPasswordChangeReply(reply);
    if (effect.kind === 'changed') {
      setFieldErrors({});
      navigation.goBack();
    } else if (effect.kind === 'fieldError') {
      setFieldErrors({ [effect.field]: effect.message });
    }
  }

  // A plain function called during render, not a component: a component declared here would be a
  // new type on each render, and React would remount the input and lose its focus. The password
  // hint gives way to an error under the new password, and `extra` is spread last so that it can
  // add or override input props.
  const field = (name: PasswordField, label: string, placeholder: string, value: string, onChange: (text: string) => void, extra?: object) => (
    <FormControl isInvalid={Boolean(fieldErrors[name])} style={name === 'currentPassword' ? undefined : styles.nextField}>
      <FormControlLabel>{label}</FormControlLabel>
      <Input
        testID={`ChangePassword_${name}_Input`}
        variant="underlined"
        size="2xl"
        secureTextEntry
        autoCapitalize="none"
        placeholder={placeholder}
        value={value}
        onChangeText={change(onChange)}
        {...extra}
      />
      {name === 'newPassword' && !fieldErrors.newPassword ? <FormControlHelperText>{PASSWORD_HINT}</FormControlHelperText> : null}
      <FormControlErrorMessage>{fieldErrors[name]}</FormControlErrorMessage>
    </FormControl>
  );

  return (
    <View style={styles.changePassword}>
      <Header onCancel={() => navigation.goBack()} />
      <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={LayoutStyles.containerWithSubmit} keyboardShouldPersistTaps="handled">
          <FormTitle>Change Password</FormTitle>
          <View style={styles.container}>
            {field('currentPassword', 'Current Password', 'Type Your Current Password', currentPassword, setCurrentPassword)}
            {field('newPassword', 'New Password', 'Type Your New Password', newPassword, setNewPassword)}
            {field('confirmationPassword', 'Confirm Password', 'Confirm Your New Password', confirmationPassword, setConfirmationPassword, {
              // Compares only when the user leaves the field, not while they are still typing.
              // 'New1pass' against 'Other' marks the confirmation; an empty confirmation gives no
              // error.
              onBlur: () => setFieldErrors(passwordMatchErrors(newPassword, confirmationPassword)),
            })}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <SubmitButton
        isDisabled={isPasswordSaveDisabled(currentPassword, newPassword, confirmationPassword)}
        isLoading={loading}
        isLoadingText="Saving New Password..."
        onPress={() => void updatePassword()}
      >
        Save Password
      </SubmitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  changePassword: { flex: 1, backgroundColor: Palette.white },
  container: { flex: 1, marginBottom: verticalScale(32) },
  nextField: { marginTop: 24 },
});
