// Test set-up for the work-order screens: a given store (signed in against the
// development back end, or built from a patch), the UI kit, and a stack that holds the
// screens under test beside a stand-in for every other route, so that a test can see
// where a screen moved to, with which parameters, and come back.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import { RouteNames } from '@/navigation/RouteNames';
import type { AppStore } from '@/state/store';
import { AppTheme } from '@/theme';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function StandIn() {
  return <View testID="StandIn" />;
}

export interface StackSetup {
  /** The screens under test, by route name; every other route is a stand-in. */
  screens: Record<string, ComponentType>;
  /** The screen opened, with its route parameters. */
  open: string;
  params?: object;
  /** Opened over this route (a stand-in unless listed in `screens`), so that it can go back. */
  openedFrom?: string;
}

export function renderInStack(store: AppStore, { screens, open, params, openedFrom }: StackSetup) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const names = [...new Set([...Object.keys(screens), ...Object.keys(RouteNames), 'Drawer'])];
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              initialRouteName={openedFrom ?? open}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {names.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name] ?? StandIn}
                  initialParams={name === open && !openedFrom ? params : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </UIProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  if (openedFrom) act(() => navigation.navigate(open, params));
  return {
    ...view,
    store,
    navigation,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    currentParams: () => navigation.getCurrentRoute()?.params,
    /** The stack's route names, bottom first. */
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    goBack: () => act(() => navigation.goBack()),
  };
}
