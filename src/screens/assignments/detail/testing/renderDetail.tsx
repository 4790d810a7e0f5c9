// Renders one detail screen over a stand-in opener, on a given (signed-in) store, with
// the routes the screen opens as stand-ins, so a test can read where it moved to and go back.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import type { AppStore } from '@/state/store';
import { AppTheme } from '@/theme';

/**
 * SafeAreaProvider draws its children only once it knows the insets; these fixed metrics spare it
 * the native measurement that a test never delivers.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const OPENER = 'Opener';
/**
 * Each target must be registered here, or a navigation to it goes unhandled and the current route
 * stays where it was.
 */
const OPENED_ROUTES = [
  'AddActivity',
  'EditActivity',
  'UpdateActivity',
  'EditAssignmentDetail',
  'AddJobActivity',
  'EditJobActivity',
  'UpdateJobActivity',
  'EditJobAssignment',
  'AddMiscAssignmentActivity',
  'EditMiscAssignmentActivity',
  'UpdateMiscActivity',
  'EditMiscAssignmentDetail',
];

function StandIn() {
  return <View />;
}

/**
 * The screen is pushed on top of the opener instead of being the initial route, so goBack has a
 * route to return to. The name passed in must differ from the opener and the opened routes,
 * because a navigator rejects duplicate screen names.
 */
export function renderDetail(store: AppStore, name: string, screen: ComponentType, params?: object) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={OPENER} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={OPENER} component={StandIn} />
              <Stack.Screen name={name} component={screen} />
              {OPENED_ROUTES.map((route) => (
                <Stack.Screen key={route} name={route} component={StandIn} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </UIProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  // This has to follow render, which attaches the ref to the container; act flushes the move, so
  // the screen is mounted before the caller gets the view.
  act(() => navigation.navigate(name, params));
  return {
    ...view,
    navigation,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    goBack: () => act(() => navigation.goBack()),
  };
}
