// Renders a form screen pushed over a stand-in "Opener" route, in the app's providers and
// a store the test built (signed in against the development back end), so that a test
// can see the screen go back.
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { AppStore } from '@/state/store';
import { renderInApp } from '@/testing/renderInApp';

function Opener() {
  return <View testID="Opener" />;
}

export function renderOverOpener(store: AppStore, name: string, screen: ComponentType) {
  const Stack = createStackNavigator();
  const { view, navigation } = renderInApp(
    store,
    <Stack.Navigator initialRouteName="Opener" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Opener" component={Opener} />
      <Stack.Screen name={name} component={screen} />
    </Stack.Navigator>,
  );
  act(() => navigation.navigate(name));
  return { ...view, currentRoute: () => navigation.getCurrentRoute()?.name, navigation };
}
