/*
 * Shows the user's names and "About Me" text read-only, and leads to editing, the password change
 * and Clear Data. On mount it requests the user's details; the fields are drawn from the store,
 * while the result of the request only decides between spinner, error and fields. Clear Data is
 * asked for in one dialog and a failure is told in a second one.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ConfirmationModal } from '@/components/ConfirmationModal';
import { FormTitle } from '@/components/FormTitle';
import { GeneralHeader } from '@/components/GeneralHeader';
import { Button, FormControl, FormControlErrorMessage, Heading, HStack, Spinner, Text } from '@/components/ui';
import { selectIsDunlace } from '@/state/edition';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { getUser } from '@/state/userSlice';
import { DetailStyles, LayoutStyles, Palette, verticalScale } from '@/theme';

import { clearData } from './clearData';
import { aboutMeShown, nameShown } from './profileRules';

export function Profile() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Taken for a single read inside the effect, without subscribing the screen to the store.
  const store = useAppStore();
  const user = useAppSelector((state) => state.user.user);
  const isConnected = useAppSelector((state) => state.app.isConnected);
  // An empty text means that there is no error; the render below tests for exactly that.
  const [error, setError] = useState('');
  // Starts as true so that the first render shows the spinner and not the stored fields, which the
  // request may be about to replace.
  const [loading, setLoading] = useState(true);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Separate from confirmOpen because both dialogs can be open together: a failed clearing shows
  // this one while the question stays up.
  const [failureOpen, setFailureOpen] = useState(false);
  // The Dunlace stack has no password screen, so its profile offers none.
  const offersPasswordChange = !useAppSelector(selectIsDunlace);

  useEffect(() => {
    // Dropped by the cleanup, so a reply that arrives after the screen has gone sets no state.
    let live = true;
    // Read from the store and not from the selected user, which would have to be a dependency: the
    // load changes that record, and each change would then start another load.
    const userId = store.getState().user.user.userId;
    void dispatch(getUser({ userId: userId as number | string, arr: ['detail'] })).then((result) => {
      if (!live) return;
      setLoading(false);
      // The thunk resolves even when it is rejected, so the action has to be checked. A payload of
      // 'User not found' becomes the error text; a rejection without a payload gives '' and the
      // stored fields are shown.
      setError(getUser.rejected.match(result) ? String(result.payload ?? '') : '');
    });
    return () => {
      live = false;
    };
  }, [dispatch, store]);

  // Runs the clearing behind the question dialog. The callback closes that dialog as soon as the
  // user slice is reset, while secrets and stored keys are still being removed. A failure before
  // that point never calls it, so the question stays open under the failure dialog.
  async function runClearData() {
    const outcome = await clearData(() => setConfirmOpen(false));
    if (outcome === 'failed') setFailureOpen(true);
  }

  return (
    <View style={styles.profile}>
      <GeneralHeader showHamburger />
      <ScrollView contentContainerStyle={LayoutStyles.container}>
        <FormTitle>Profile Information</FormTitle>
        {loading ? (
          <HStack space={2} style={styles.loading}>
            <Spinner accessibilityLabel="Loading..." />
            <Heading size="md" color={Palette.blue5}>
              Loading...
            </Heading>
          </HStack>
        ) : error !== '' ? (
          <FormControl isInvalid>
            <FormControlErrorMessage testID="Profile_Error">{error}</FormControlErrorMessage>
          </FormControl>
        ) : (
          <View style={styles.container}>
            <ReadOnlyField label="First Name" value={nameShown(user.firstName)} />
            <ReadOnlyField label="Last Name" value={nameShown(user.lastName)} style={styles.nextField} />
            <ReadOnlyField label="About Me" value={aboutMeShown(user.aboutMe)} style={styles.nextField} />
            <Button testID="Profile_Edit_Button" size="md" style={styles.firstButton} onPress={() => navigation.navigate('EditProfile')}>
              Edit
            </Button>
            {offersPasswordChange ? (
              <Button
                testID="Profile_ChangePassword_Button"
                size="md"
                style={styles.nextButton}
                isDisabled={!isConnected}
                onPress={() => navigation.navigate('ChangePassword')}
              >
                Change Password
              </Button>
            ) : null}
            <Button testID="Profile_ClearData_Button" size="md" style={styles.nextButton} onPress={() => setConfirmOpen(true)}>
              Clear Data
            </Button>
          </View>
        )}
      </ScrollView>
      <ConfirmationModal
        testID="Profile_ClearData_Modal"
        isOpen={confirmOpen}
        type="warning"
        title="Clear Data?"
        message="Would you like to clear all application data? This action cannot be undone."
        primaryButtonText="Clear Data"
        secondaryButtonText="Do not clear Data"
        onPrimaryPress={() => void runClearData()}
        onSecondaryPress={() => setConfirmOpen(false)}
        onClose={() => setConfirmOpen(false)}
      />
      <ConfirmationModal
        testID="Profile_ClearDataFailed_Modal"
        isOpen={failureOpen}
        type="warning"
        title="Data Not Cleared"
        message="Some of your data could not be cleared. Please contact your admin."
        primaryButtonText="Okay"
        onPrimaryPress={() => setFailureOpen(false)}
        onClose={() => setFailureOpen(false)}
      />
    </View>
  );
}

/**
 * Prints the value as it is given. The caller settles the empty case: a missing "About Me" arrives
 * as '--', a missing name as ''.
 */
function ReadOnlyField({ label, value, style }: { label: string; value: string; style?: object }) {
  return (
    <View style={style}>
      <Text style={DetailStyles.label}>{label}</Text>
      <Text style={DetailStyles.labelInfo}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  profile: { flex: 1, backgroundColor: Palette.white },
  container: { flex: 1, marginBottom: verticalScale(32) },
  loading: { justifyContent: 'center', alignItems: 'center' },
  nextField: { marginTop: 16 },
  firstButton: { marginTop: 32 },
  nextButton: { marginTop: 16 },
});
