// Renders one detail screen over a stand-in opener, on a given (signed-in) store, with
// the routes the screen opens as stand-ins, so a test can read where it moved to and go back.
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { AppStore } from '@/state/store';
import { renderInApp } from '@/testing/renderInApp';

const OPENER = 'Opener';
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

export function renderDetail(store: AppStore, name: string, screen: ComponentType, params?: object) {
  const Stack = createStackNavigator();
  const { view, navigation } = renderInApp(
    store,
    <Stack.Navigator initialRouteName={OPENER} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name={OPENER} component={StandIn} />
      <Stack.Screen name={name} component={screen} />
      {OPENED_ROUTES.map((route) => (
        <Stack.Screen key={route} name={route} component={StandIn} />
      ))}
    </Stack.Navigator>,
  );
  act(() => navigation.navigate(name, params));
  return {
    ...view,
    navigation,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    goBack: () => act(() => navigation.goBack()),
  };
}
