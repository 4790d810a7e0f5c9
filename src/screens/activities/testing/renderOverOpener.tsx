// Renders a form screen pushed over a stand-in "Opener" route, in the app's providers and
// a store the test built (signed in against the development back end), so that a test
// can see the screen go back.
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

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Opener() {
  return <View testID="Opener" />;
}

export function renderOverOpener(store: AppStore, name: string, screen: ComponentType) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName="Opener" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Opener" component={Opener} />
              <Stack.Screen name={name} component={screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </UIProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  act(() => navigation.navigate(name));
  return { ...view, currentRoute: () => navigation.getCurrentRoute()?.name, navigation };
}
