// Renders a form screen pushed over a stand-in "Opener" route, in the app's providers and
// a store the test built, so that a test can see the screen go back.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import type { AppStore } from '@/state/store';
import { AppTheme } from '@/theme';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// No transitions: their frames run outside act and only slow the tests down.
const SCREEN_OPTIONS = { headerShown: false, animation: 'none' } as const;

function Opener() {
  return <View testID="Opener" />;
}

export function renderForm(store: AppStore, name: string, screenComponent: ComponentType, params?: object) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName="Opener" screenOptions={SCREEN_OPTIONS}>
              <Stack.Screen name="Opener" component={Opener} />
              <Stack.Screen name={name} component={screenComponent} />
            </Stack.Navigator>
          </NavigationContainer>
        </UIProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  act(() => navigation.navigate(name, params));
  return { ...view, currentRoute: () => navigation.getCurrentRoute()?.name, navigation };
}

/** Chooses an option of a kit drop-down. */
export function chooseOption(selectTestID: string, value: string) {
  fireEvent.press(screen.getByTestId(selectTestID));
  fireEvent.press(screen.getByTestId(`${selectTestID}_Option_${value}`));
}

/** Opens a searchable list and presses the item of that label. */
export function chooseSearchItem(searchSelectTestID: string, label: string) {
  fireEvent.press(within(screen.getByTestId(searchSelectTestID)).getByTestId('SearchSelect_ToggleSelector_Button'));
  fireEvent.press(within(screen.getByTestId(searchSelectTestID)).getByTestId(`SearchSelect_ToggleItem_Button_${label}`));
}

/** Picks a date or time on a picker button (with the date-time picker fake installed). */
export function pick(pickerButtonTestID: string, date: Date, fake: { nextDate: Date | null }) {
  fireEvent.press(within(screen.getByTestId(pickerButtonTestID)).getByTestId('Picker_Value_Button'));
  fake.nextDate = date;
  fireEvent.press(screen.getByTestId('PickerButton_DateTimePicker_Modal_Confirm'));
}

/** The pressable field of a picker button, for its text. */
export function pickerField(pickerButtonTestID: string) {
  return within(screen.getByTestId(pickerButtonTestID)).getByTestId('Picker_Value_Button');
}


/**
 * Waits until every call the spy saw has answered and the app has taken the answers in:
 * a reply that must change nothing can then be checked to have changed nothing.
 */
export async function callsAnswered(spy: jest.SpyInstance) {
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value as unknown));
    await new Promise((resolve) => setImmediate(resolve));
  });
}
