/*
 * Signs a user in with e-mail and password and prepares the device for that user before the store
 * says so. `signIn` sends the request, reads the outcome, and on a change of user clears the
 * previous user's data while keeping the region URLs; then it drops a PIN belonging to someone
 * else and dispatches `logIn` last. Refusals and exceptions end as a message under the password. A
 * failure found later, outside this component, reaches the same line through `useSignInFailure`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { logIn as signInRequest } from '@/api/authClient';
import type { LoginFields } from '@/api/types';
import { Box, Button, FormControl, FormControlLabel, Heading, HStack, Input, Spinner, Text } from '@/components/ui';
import { buildSettings } from '@/config';
import { garbageCollector } from '@/offline/garbageCollector';
import { updateApiURL, updateWebURL } from '@/state/appSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/store';
import { logIn } from '@/state/userSlice';
import { LayoutStyles, LoginTestIDs, LogoImages, Palette, horizontalScale, scaleFontSize, verticalScale } from '@/theme';

import { isTandrelBrand } from '@/components/brand';
import { FieldError } from './FieldError';
import {
  emailErrorOnBlur,
  INVALID_CREDENTIALS_TEXT,
  isLogInEnabled,
  isUserSwitch,
  normaliseEmail,
  readSignInReply,
  testAreaBoxes,
} from './loginRules';
import { MultiTap } from './MultiTap';
import { moveToRoute } from './navigationMoves';
import { forgetPinOfOtherUser } from './pinStore';
import { clearSignInFailure, useSignInFailure } from './signInFailure';

/**
 * A storage failure counts as no earlier user. Were it to throw, the catch in `signIn` would
 * report invalid credentials for a sign-in the back end had accepted.
 */
async function readLastUsedIdUser(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem('lastUsedIdUser');
  } catch {
    return null;
  }
}

export function LogIn() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Used to read the state in the middle of `signIn`, where values selected at render may be out
  // of date.
  const store = useAppStore();
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const isLoggedIn = useAppSelector((state) => state.user.isLoggedIn);
  const user = useAppSelector((state) => state.user.user);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // Covers the whole of `signIn`, not just the request; the view uses the derived `isBusy` instead
  // of this raw flag.
  const [busy, setBusy] = useState(false);
  // A sign-in whose own reads got no answer of the back end ends here, with the generic text.
  const signInFailure = useSignInFailure();
  // This screen's own error takes precedence; the shared failure shows only when there is none.
  // Both are cleared on typing, or removing one would bring up the other.
  const passwordMessage = passwordError !== '' ? passwordError : signInFailure;

  // Busy also ends as soon as the store holds the signed-in user.
  const isBusy = busy && !(isLoggedIn && user.userId !== undefined && user.userId !== null);

  // The order of steps is the contract here: everything that belongs to the earlier user is dealt
  // with before the new user enters the store.
  async function signIn() {
    // Removes the shared message of an earlier attempt, so it is not shown while this one runs.
    clearSignInFailure();
    setBusy(true);
    try {
      const reply = await signInRequest(email, password);
      // Read before the collection and before `logIn`, so it still names the user who was here
      // previously.
      const lastUsedIdUser = await readLastUsedIdUser();
      const outcome = readSignInReply(reply);
      // Returns before any clean-up, so a wrong password costs the earlier user neither queued
      // work nor PIN.
      if (outcome.kind === 'refused') {
        setPasswordError(outcome.message);
        return;
      }
      // With '7' stored and 42 signed in this is true; with nothing stored, as on a first sign-in,
      // the queue is left alone. The URLs are then taken from the live store, since the request
      // itself may have moved the sign-in to another region after this render.
      if (isUserSwitch(lastUsedIdUser, outcome.data.userId)) {
        // The forced collection resets the base URLs; the ones this sign-in set stay.
        const { apiURL, webURL } = store.getState().app;
        // Must be awaited: restoring the URLs before the collection finished would let its reset
        // overwrite them.
        await garbageCollector(true, { anotherUserSignedIn: true });
        dispatch(updateApiURL(apiURL));
        dispatch(updateWebURL(webURL));
      }
      // Runs for each accepted sign-in, not just a detected switch, so a PIN is also checked
      // against its owner when no last user was stored.
      await forgetPinOfOtherUser(outcome.data.userId);
      // Comes last because it flips `isLoggedIn`; code reacting to that should already find the
      // right URLs, queue and PIN.
      dispatch(logIn(outcome.data as LoginFields));
    } catch {
      // Catches a throw from any step above, the clean-up included, and shows the same generic
      // text for all of them.
      setPasswordError(INVALID_CREDENTIALS_TEXT);
    } finally {
      // Also runs after the return on a refusal, which is what makes the button usable again for
      // the next try.
      setBusy(false);
    }
  }

  const boxes = testAreaBoxes(buildSettings);
  // Takes `isBusy` into account, so the button is disabled during a sign-in and a second press
  // cannot start another.
  const canLogIn = isLogInEnabled({ email, busy: isBusy, isConnected });

  return (
    <ScrollView
      testID={LoginTestIDs.Login_ScrollView}
      style={styles.page}
      contentContainerStyle={LayoutStyles.flexGrow}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      automaticallyAdjustKeyboardInsets
    >
      {isTandrelBrand(user) ? (
        <HStack style={styles.tandrelRow}>
          <Image source={LogoImages.tandrel} accessibilityLabel="Tandrel Logo" resizeMode="contain" />
        </HStack>
      ) : (
        <View style={styles.makerBlock}>
          <Image source={LogoImages.velmora} accessibilityLabel="Velmora Logo" resizeMode="contain" style={styles.makerLogo} />
          <Text style={styles.productName}>Orvanta</Text>
          <HStack style={styles.poweredBy}>
            <Text>Powered By</Text>
            <Image source={LogoImages.tandrel} accessibilityLabel="Powered By Tandrel" resizeMode="contain" style={styles.poweredByLogo} />
          </HStack>
        </View>
      )}

      <View style={[LayoutStyles.container, styles.form]}>
        <Heading size="sm" fontWeight="600" color={isConnected ? Palette.grey7 : Palette.red4} style={styles.heading}>
          {isConnected ? 'Please log in below' : 'Internet connection required for login.'}
        </Heading>
        <FormControl isInvalid={emailError !== ''}>
          <FormControlLabel>Email</FormControlLabel>
          <Input
            testID={LoginTestIDs.Login_Email_Input}
            variant="underlined"
            size="2xl"
            placeholder="Enter email..."
            autoCapitalize="none"
            keyboardType="email-address"
            value={email}
            onChangeText={(text) => {
              setEmail(normaliseEmail(text));
              setEmailError('');
            }}
            onBlur={() => setEmailError(emailErrorOnBlur(email))}
          />
          <FieldError>{emailError}</FieldError>
        </FormControl>
        <FormControl isInvalid={passwordMessage !== ''} style={styles.passwordField}>
          <FormControlLabel>Password</FormControlLabel>
          <Input
            testID={LoginTestIDs.Login_Password_Input}
            variant="underlined"
            size="2xl"
            placeholder="Enter password..."
            secureTextEntry
            value={password}
            onChangeText={(text) => {
              // Kept exactly as typed: unlike the e-mail, a password may depend on case and
              // spaces.
              setPassword(text);
              setPasswordError('');
              clearSignInFailure();
            }}
          />
          <FieldError>{passwordMessage}</FieldError>
        </FormControl>
        <Button
          testID={LoginTestIDs.Login_LogIn_Button}
          size="md"
          variant="solid"
          style={styles.logInButton}
          isDisabled={!canLogIn}
          accessibilityState={{ busy: isBusy }}
          onPress={() => void signIn()}
        >
          {isBusy ? (
            <HStack space={2} style={styles.busyRow}>
              <Text color={Palette.white} fontWeight="600">
                Logging in...
              </Text>
              <Spinner color={Palette.white} />
            </HStack>
          ) : (
            'Log In'
          )}
        </Button>
      </View>

      <MultiTap testID="Login_MultitapArea" delay={600} onTripleTap={() => moveToRoute(navigation, 'QaTestSetup')}>
        {boxes.hint ? (
          <Box style={[styles.testBox, styles.hintBox]}>
            <Text>Triple Tap this container to setup your test environment.</Text>
            <Text>Will be invisible in production</Text>
          </Box>
        ) : null}
        {boxes.invisible ? <Box style={styles.testBox} /> : null}
      </MultiTap>
    </ScrollView>
  );
}

/**
 * `testBox` gives both test boxes the same height, so the tap area is equally large whether the
 * hint is drawn or not; `hintBox` adds just the visible border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  makerBlock: { alignItems: 'center', marginBottom: verticalScale(38) },
  makerLogo: { marginTop: verticalScale(-50), marginBottom: verticalScale(-60) },
  productName: {
    fontSize: scaleFontSize(32),
    fontWeight: '400',
    lineHeight: scaleFontSize(36),
    marginTop: verticalScale(22),
    marginBottom: verticalScale(6),
    textAlign: 'center',
  },
  poweredBy: { justifyContent: 'center', alignItems: 'center' },
  poweredByLogo: { height: verticalScale(20), width: horizontalScale(64), marginLeft: horizontalScale(3) },
  tandrelRow: { justifyContent: 'center', marginBottom: verticalScale(22) },
  form: { flex: 1, marginBottom: verticalScale(32) },
  heading: { marginBottom: verticalScale(16) },
  passwordField: { marginTop: verticalScale(24) },
  logInButton: { marginTop: verticalScale(48) },
  busyRow: { alignItems: 'center' },
  testBox: { height: verticalScale(100), alignItems: 'center', justifyContent: 'center' },
  hintBox: { borderWidth: 2, borderColor: Palette.red4 },
});
