/*
 * Edits the first name, last name and "About me" text of the user held in the store. The inputs
 * work on local copies, so the store does not change until the form is submitted through
 * updateUser. A fulfilled save shows a toast and goes back; a rejected one stays on the screen,
 * with its payload split by readProfileRejection into messages under fields and a text for a
 * toast.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Header } from '@/components/Header';
import { SubmitButton } from '@/components/SubmitButton';
import { ERROR_GETTING_DATA_TOAST_OBJECT, SUCCESS_TOAST_OBJECT } from '@/components/toasts';
import { FormControl, FormControlErrorMessage, FormControlLabel, Input, TextArea, useToast } from '@/components/ui';
import { useAppDispatch, useAppSelector } from '@/state/store';
import { updateUser } from '@/state/userSlice';
import { LayoutStyles, Palette, verticalScale } from '@/theme';

import { isProfileSubmitDisabled, nameShown, readProfileRejection, type ProfileFieldErrors } from './profileRules';

export function EditProfile() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const user = useAppSelector((state) => state.user.user);
  // The initialisers run on the first render alone, so a later change of the store's user does not
  // overwrite what is being typed. nameShown turns a missing value into '', which keeps the inputs
  // controlled from the start.
  const [first_name, setFirstName] = useState(() => nameShown(user.firstName));
  const [last_name, setLastName] = useState(() => nameShown(user.lastName));
  const [about_me, setAboutMe] = useState(() => nameShown(user.aboutMe));
  // Keyed by the camelCase names of the rejection, such as firstName, while the texts above carry
  // the snake_case names that the update sends.
  const [fieldErrors, setFieldErrors] = useState<ProfileFieldErrors>({});
  const [loading, setLoading] = useState(false);

  // Saves the form. The dispatched thunk resolves for a rejected save as well, so the outcome is
  // told from the returned action and not from a thrown error.
  async function submit() {
    setLoading(true);
    let result;
    try {
      // The names of the local texts are the keys of the request, so renaming one of them here
      // also changes what is sent.
      result = await dispatch(updateUser({ about_me, first_name, last_name, user_id: user.userId as number | string }));
    } finally {
      // Ends the loading state before the outcome is handled, so after a refused save the button
      // can be pressed again.
      setLoading(false);
    }
    // Also taken offline, where the change is queued and the thunk still fulfils. The return below
    // leaves only the rejected action, whose payload is the reason for the refusal.
    if (updateUser.fulfilled.match(result)) {
      setFieldErrors({});
      toast.show(SUCCESS_TOAST_OBJECT(toast));
      navigation.goBack();
      return;
    }
    const rejection = readProfileRejection(result.payload);
    // Replaces the earlier errors even when the new set is empty, so a refusal that names no field
    // does not leave old marks standing.
    setFieldErrors(rejection.fieldErrors);
    // The text is null when fields carry the message: { firstName: 'Too long' } marks the field
    // without a toast, whereas 'Name taken' marks nothing and is shown in the toast.
    if (rejection.toastText !== null) toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, rejection.toastText));
  }

  return (
    <View style={styles.editProfile}>
      <Header onCancel={() => navigation.goBack()} />
      <KeyboardAvoidingView style={LayoutStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={LayoutStyles.containerWithSubmit} keyboardShouldPersistTaps="handled">
          <FormTitle>Edit Profile</FormTitle>
          <View style={styles.container}>
            <FormControl isInvalid={Boolean(fieldErrors.firstName)}>
              <FormControlLabel>First Name</FormControlLabel>
              <Input
                testID="EditProfile_FirstName_Input"
                variant="underlined"
                size="2xl"
                placeholder="Enter first name..."
                value={first_name}
                onChangeText={(text) => {
                  setFirstName(text);
                  // Typing in one name field drops the messages of the others too, because the
                  // whole object is replaced.
                  setFieldErrors({});
                }}
              />
              <FormControlErrorMessage>{fieldErrors.firstName}</FormControlErrorMessage>
            </FormControl>
            <FormControl isInvalid={Boolean(fieldErrors.lastName)} style={styles.nextField}>
              <FormControlLabel>Last Name</FormControlLabel>
              <Input
                testID="EditProfile_LastName_Input"
                variant="underlined"
                size="2xl"
                placeholder="Enter last name..."
                value={last_name}
                onChangeText={(text) => {
                  setLastName(text);
                  setFieldErrors({});
                }}
              />
              <FormControlErrorMessage>{fieldErrors.lastName}</FormControlErrorMessage>
            </FormControl>
            <FormControl isInvalid={Boolean(fieldErrors.aboutMe)} style={styles.nextField}>
              <FormControlLabel>About me</FormControlLabel>
              <TextArea
                testID="EditProfile_AboutMe_Input"
                variant="underlined"
                size="2xl"
                placeholder="Enter information about yourself..."
                value={about_me}
                onChangeText={setAboutMe}
              />
              <FormControlErrorMessage>{fieldErrors.aboutMe}</FormControlErrorMessage>
            </FormControl>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <SubmitButton
        isDisabled={isProfileSubmitDisabled(first_name, last_name)}
        isLoading={loading}
        isLoadingText="Submitting..."
        onPress={() => void submit()}
      >
        Submit
      </SubmitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  editProfile: { flex: 1, backgroundColor: Palette.white },
  container: { flex: 1, marginBottom: verticalScale(32) },
  nextField: { marginTop: 32 },
});
