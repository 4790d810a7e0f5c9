/*
 * Opens a session with a PIN instead of a password. The typed PIN lives in local state, and a
 * press hands it to checkPinLogin together with the stored user id. A match dispatches
 * logInWithPin without navigating from here; any other verdict shows an error under the field. The
 * verdict 'passwordRequired' also clears local data, signs the user out and moves to LogIn.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { isTandrelBrand } from '@/components/brand';
import { ERROR_GETTING_DATA_TOAST_OBJECT } from '@/components/toasts';
import { Button, HStack, Text, useToast, VStack } from '@/components/ui';
import { garbageCollector } from '@/offline/garbageCollector';
import { appVersionSource } from '@/platform/appVersion';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { logInWithPin, logOut } from '@/state/userSlice';
import { LayoutStyles, LogoImages, Palette, horizontalScale, scaleFontSize, verticalScale } from '@/theme';

import { FieldError } from './FieldError';
import { moveToRoute } from './navigationMoves';
import { PinField } from './PinField';
import { INVALID_PIN_TEXT, isCompletePin } from './pinRules';
import { checkPinLogin } from './pinStore';

export const PIN_GIVEN_UP_TEXT = 'The pin was entered wrongly too many times. Please log in with your email and password.';

export function PinLogin() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const toast = useToast();
  // Used for drawing only: the brand in this record picks the logo block. The PIN check reads its
  // user id from the store instead.
  const user = useAppSelector((state) => state.user.user);
  const [pin, setPin] = useState('');
  // An empty string means no error. This one value drives both the field's invalid look and the
  // text below it, so the two cannot disagree.
  const [error, setError] = useState('');

  // Takes the user id from the store when the button is pressed, not from the last render, so the
  // PIN is checked against the user held at that moment.
  async function logInWithTypedPin() {
    const verdict = await checkPinLogin(pin, store.getState().user.user.userId);
    if (verdict === 'match') {
      dispatch(logInWithPin());
      return;
    }
    // Reached for every verdict except 'match', so the invalid-PIN text is also set when the code
    // below goes on to leave the screen.
    setError(INVALID_PIN_TEXT);
    if (verdict === 'passwordRequired') {
      // The PIN is gone; only the password opens a session now. The offline queue stays.
      toast.show(ERROR_GETTING_DATA_TOAST_OBJECT(toast, PIN_GIVEN_UP_TEXT));
      // The clean-up is awaited before the sign-out, and the finally block makes the sign-out and
      // the move happen even if it fails. Without that, a failed clean-up would leave the user on
      // this screen with a PIN that can no longer be used.
      try {
        await garbageCollector();
      } finally {
        // The sign-out comes before the route change, so LogIn is entered with the session already
        // closed.
        dispatch(logOut());
        moveToRoute(navigation, 'LogIn');
      }
    }
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[LayoutStyles.container, styles.content]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <VStack style={styles.top}>
        {isTandrelBrand(user) ? (
          <Image source={LogoImages.tandrel} accessibilityLabel="Tandrel Logo" resizeMode="contain" style={styles.tandrelLogo} />
        ) : (
          <View>
            <View style={styles.makerBand}>
              <Image source={LogoImages.velmora} accessibilityLabel="Velmora Logo" resizeMode="contain" style={styles.makerLogo} />
            </View>
            <HStack style={styles.poweredBy}>
              <Text>Powered By</Text>
              <Image source={LogoImages.tandrel} accessibilityLabel="Powered By Tandrel" resizeMode="contain" style={styles.poweredByLogo} />
            </HStack>
          </View>
        )}
        <VStack style={styles.form}>
          <PinField
            label="Pin"
            testID="PinLogin_Pin_Input"
            value={pin}
            isInvalid={error !== ''}
            style={styles.pinField}
            onChange={(next) => {
              // Each edit drops the error, so a message only ever refers to the PIN last
              // submitted. After a refused 1234, deleting the 4 leaves 123 and removes the message
              // at once.
              setPin(next);
              setError('');
            }}
          >
            <FieldError>{error}</FieldError>
          </PinField>
          <HStack style={styles.buttons}>
            <Button
              testID="PinLogin_LogIn_Button"
              style={LayoutStyles.flex}
              isDisabled={!isCompletePin(pin)}
              onPress={() => void logInWithTypedPin()}
            >
              Log In
            </Button>
            <Button testID="PinLogin_Cancel_Button" variant="secondary" style={LayoutStyles.flex} onPress={() => moveToRoute(navigation, 'LogIn')}>
              Cancel
            </Button>
          </HStack>
        </VStack>
      </VStack>
      <Text style={styles.version}>{`You are using version: ${appVersionSource.appVersion()}`}</Text>
    </ScrollView>
  );
}

/**
 * In content, flexGrow with space-between pushes the version line to the bottom when the form is
 * shorter than the screen, and still lets taller content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  top: { marginTop: verticalScale(38), gap: verticalScale(32) },
  tandrelLogo: { alignSelf: 'center', paddingHorizontal: horizontalScale(32), maxWidth: '100%' },
  makerBand: { backgroundColor: Palette.grey7, paddingVertical: verticalScale(20), alignItems: 'center' },
  makerLogo: { alignSelf: 'center' },
  poweredBy: { justifyContent: 'center', alignItems: 'center' },
  poweredByLogo: { height: verticalScale(20), width: horizontalScale(64), marginLeft: horizontalScale(3) },
  form: { gap: verticalScale(48) },
  pinField: { marginTop: verticalScale(16), width: '100%' },
  buttons: { gap: horizontalScale(16) },
  version: { textAlign: 'center', color: Palette.grey5, fontSize: scaleFontSize(11) },
});
