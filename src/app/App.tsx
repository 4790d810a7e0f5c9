import type { ReactNode } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { UIProvider } from '@/components/ui';
import { buildSettings } from '@/config';
import { NavigationSetup } from '@/navigation/NavigationSetup';
import { NetworkProvider } from '@/offline/NetworkProvider';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { store } from '@/state/appStore';
import { AppTheme } from '@/theme';

import { AppColumn } from './AppColumn';
import { APP_NAME } from './appName';
import { useAppFonts } from './appFonts';
import { InstanceGate } from './InstanceGate';
import { LifecycleGate } from './lifecycleGate';
import { StoredDataNotice } from './StoredDataNotice';
import { thisInstance } from './thisInstance';

/**
 * Clears the two busy flags that a run ended in the middle of a replay or a
 * cache pass may have stored, before anything inside the gate mounts.
 */
export function clearBusyFlags(): void {
  store.dispatch(updateProcessingQueue(false));
  store.dispatch(updateCacheProcess(false));
}

/** Draws the screens once the font faces are in (or failed, falling back to the system font). */
function FontsGate({ children }: { children: ReactNode }) {
  const { loaded, error } = useAppFonts();
  return loaded || error ? <>{children}</> : null;
}

export default function App() {
  if (buildSettings.TEST) LogBox.ignoreAllLogs(true);
  return (
    <GestureHandlerRootView style={styles.root}>
      <AppColumn>
        <Provider store={store}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <UIProvider theme={AppTheme}>
              <InstanceGate instance={thisInstance}>
                <PersistGate loading={null} persistor={thisInstance.persistence.persistor} onBeforeLift={clearBusyFlags}>
                  <NetworkProvider />
                  <LifecycleGate>
                    <FontsGate>
                      <NavigationSetup documentTitle={APP_NAME.displayName} />
                      <StoredDataNotice restored={thisInstance.persistence.restored} />
                    </FontsGate>
                  </LifecycleGate>
                </PersistGate>
              </InstanceGate>
            </UIProvider>
          </SafeAreaProvider>
        </Provider>
      </AppColumn>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
