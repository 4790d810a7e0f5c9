/*
 * Builds the stack navigator for signed-out users, with LogIn as its first route and
 * SignedOutParamList typing its routes. The navigator's layout wraps the whole stack in a small
 * component that runs the signed-out routing hook with the navigation object the layout receives.
 * LogIn keeps the navigator's header as a styled band, while the other screens hide it.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import { buildSettings } from '@/config';
import { type SignedOutParamList } from '@/navigation/types';
import { Palette } from '@/theme';

import { ChangeAccount } from './ChangeAccount';
import { LogIn } from './LogIn';
import { MFARegistration } from './MFARegistration';
import { MFAVerification } from './MFAVerification';
import { PinLogin } from './PinLogin';
import { QaTestSetup } from './QaTestSetup';
import { useSignedOutRouting } from './useSignedOutRouting';

const Stack = createStackNavigator<SignedOutParamList>();

/**
 * A hook needs a component to run in, so the layout callback renders this one around the stack.
 * The children pass through a fragment unchanged.
 */
function SignedOutRouting({ navigation, children }: { navigation: unknown; children: ReactNode }) {
  useSignedOutRouting(navigation);
  return <>{children}</>;
}

/**
 * Read once when the module loads. Any non-empty text turns the flag on, even 'false'.
 */
const isTandrelBuild = buildSettings.IS_TANDREL !== '';

// The login screen keeps the navigator's bar as an empty, flat band.
const logInBand = {
  title: '',
  headerBackTitle: '',
  headerShadowVisible: false,
  headerStyle: isTandrelBuild
    ? { elevation: 0, shadowColor: 'transparent' }
    : { elevation: 0, backgroundColor: Palette.grey7, shadowColor: Palette.grey7 },
};

/** The signed-out stack: password login, PIN login, the two MFA screens and the test set-up. */
export function NotAuthenticated() {
  // Screens with gestureEnabled false cannot be left by swiping back; PinLogin and QaTestSetup
  // keep the navigator's default gesture.
  return (
    <Stack.Navigator
      initialRouteName="LogIn"
      layout={({ navigation, children }) => <SignedOutRouting navigation={navigation}>{children}</SignedOutRouting>}
    >
      <Stack.Screen name="ChangeAccount" component={ChangeAccount} options={{ headerShown: false, gestureEnabled: false }} />
      <Stack.Screen name="LogIn" component={LogIn} options={logInBand} />
      <Stack.Screen name="MFARegistration" component={MFARegistration} options={{ headerShown: false, gestureEnabled: false }} />
      <Stack.Screen name="MFAVerification" component={MFAVerification} options={{ headerShown: false, gestureEnabled: false }} />
      <Stack.Screen name="PinLogin" component={PinLogin} options={{ headerShown: false }} />
      <Stack.Screen name="QaTestSetup" component={QaTestSetup} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
