// Test set-up for the assignment lists: the list over a given store, in a stack that
// also holds the routes the list opens, so a test can read where it moved and with what.
import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { AppStore } from '@/state/store';
import { renderInApp } from '@/testing/renderInApp';

const OPENED_ROUTES = [
  'WoDetail',
  'JobDetails',
  'MiscAssignmentDetail',
  'SubmitWeeklyTime',
  'AddAssignment',
  'AddMiscJobAssignmentTime',
  'PinRegister',
];

function StandIn() {
  const route = useRoute();
  return <View testID={`StandIn_${route.name}`} />;
}

export function renderList(name: 'DailyAssignments' | 'Assignments', screen: ComponentType, store: AppStore) {
  const Stack = createStackNavigator();
  const { view, navigation } = renderInApp(
    store,
    <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={screen} />
      {OPENED_ROUTES.map((route) => (
        <Stack.Screen key={route} name={route} component={StandIn} />
      ))}
    </Stack.Navigator>,
  );
  return {
    ...view,
    navigation,
    currentRoute: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
  };
}
