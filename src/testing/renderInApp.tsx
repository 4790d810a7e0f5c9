// The app's providers around a navigator under test: the safe area of a phone-sized
// window, the given store, the UI kit and a navigation container the test holds a ref to.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { UIProvider } from '@/components/ui';
import type { AppStore } from '@/state/store';
import { AppTheme } from '@/theme';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderInApp(store: AppStore, navigator: ReactElement) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <UIProvider theme={AppTheme}>
          <NavigationContainer ref={navigation}>{navigator}</NavigationContainer>
        </UIProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { view, navigation };
}
