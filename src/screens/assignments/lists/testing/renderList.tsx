// Test set-up for the assignment lists: the list over a given store, in a stack that
// also holds the routes the list opens, so a test can read where it moved and with what.
import { createNavigationContainerRef, NavigationContainer, useRoute, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import type { AppStore } from '@/state/store';
import { AppTheme } from '@/theme';

/**
 * Given these metrics, SafeAreaProvider renders its children at once; without them it waits for a
 * native measurement that a test never gets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The stack can only move to a name it holds, so a route the list newly opens must be added here
 * too.
 */
const OPENED_ROUTES = [
  'WoDetail',
  'JobDetails',
  'MiscAssignmentDetail',
  'SubmitWeeklyTime',
  'AddAssignment',
  'AddMiscJobAssignmentTime',
  'PinRegister',
];

/**
 * The test id carries the route's name, so a test can also look for the opened screen itself:
 * 'JobDetails' shows as `StandIn_JobDetails`.
 */
function StandIn() {
  const route = useRoute();
  return <View testID={`StandIn_${route.name}`} />;
}

export function renderList(name: 'DailyAssignments' | 'Assignments', screen: ComponentType, store: AppStore) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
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
  return {
    ...view,
    navigation,
    // Reads the container at each call, so it must be called after the press whose move is
    // checked; both fields are undefined while there is no current route.
    currentRoute: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
  };
}
