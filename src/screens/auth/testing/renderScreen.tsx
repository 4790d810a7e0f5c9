// Test set-up for the sign-in and account screens: a real store, the UI kit with the
// app theme, and a navigation stack with the screen under test among stand-in routes,
// so that a test can read where the screen moved to.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import { INITIAL_SLICE_STATES, makeStore, type SlicesState } from '@/state/store';
import { AppTheme } from '@/theme';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const STAND_IN_ROUTES = [
  'LogIn',
  'PinLogin',
  'QaTestSetup',
  'MFARegistration',
  'MFAVerification',
  'DailyAssignments',
  'EditProfile',
  'ChangePassword',
  'PinRegister',
  'Profile',
];

function StandIn() {
  return <View />;
}

export type StatePatch = { [K in keyof SlicesState]?: Partial<SlicesState[K]> };

export function storeWith(patch: StatePatch = {}) {
  const preloaded: Record<string, unknown> = {};
  for (const [name, initial] of Object.entries(INITIAL_SLICE_STATES)) {
    preloaded[name] = { ...initial, ...(patch[name as keyof SlicesState] ?? {}) };
  }
  return makeStore(preloaded as Partial<SlicesState>);
}

/** Wraps any tree in the store, the kit and a navigation container. */
export function renderWithApp(tree: ReactElement, patch: StatePatch = {}) {
  const store = storeWith(patch);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>{tree}</NavigationContainer>
        </UIProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...view, store, currentRoute: () => navigation.getCurrentRoute()?.name, navigation };
}

/**
 * Renders one screen in a stack that also holds the routes it opens: as the first route,
 * or pushed over `openedFrom` so that it can go back.
 */
export function renderScreen(name: string, screen: ComponentType, patch: StatePatch = {}, openedFrom?: string) {
  const Stack = createStackNavigator();
  const view = renderWithApp(
    <Stack.Navigator initialRouteName={openedFrom ?? name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={screen} />
      {STAND_IN_ROUTES.filter((route) => route !== name).map((route) => (
        <Stack.Screen key={route} name={route} component={StandIn} />
      ))}
    </Stack.Navigator>,
    patch,
  );
  if (openedFrom) act(() => view.navigation.navigate(name));
  return view;
}
