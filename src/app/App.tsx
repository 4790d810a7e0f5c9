import { useEffect, type ReactNode } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { afterNextFrame, loadAppFonts, useAppFonts } from '@/components/appFonts';
import { UIProvider } from '@/components/ui';
import { buildSettings } from '@/config';
import { NavigationSetup } from '@/navigation/NavigationSetup';
import { NetworkProvider } from '@/offline/NetworkProvider';
import { appShell } from '@/platform/appShell';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { store } from '@/state/appStore';
import { AppTheme } from '@/theme';

import { AppColumn } from './AppColumn';
import { APP_NAME } from './appName';
import { GestureRoot } from './gestureRoot';
import { InstanceGate } from './InstanceGate';
import { LifecycleGate } from './lifecycleGate';
import { registerReplyRules } from './replyRules';
import { StoredDataNotice } from './StoredDataNotice';
import { thisInstance } from './thisInstance';

registerReplyRules();

/**
 * Clears the two busy flags that a run ended in the middle of a replay or a
 * cache pass may have stored, before anything inside the gate mounts.
 */
export function clearBusyFlags(): void {
  store.dispatch(updateProcessingQueue(false));
  store.dispatch(updateCacheProcess(false));
}

/**
 * Draws the screens once the faces of the first screen are in (or failed, falling back to
 * the system font); the others load meanwhile, and the signed-in tree waits for them.
 */
function FontsGate({ children }: { children: ReactNode }) {
  const { loaded, error } = useAppFonts('firstScreen');
  const drawn = loaded || error !== null;
  useEffect(() => {
    if (!drawn) return;
    // Once the first screen is drawn: the other fonts, and the offline shell's worker, whose
    // precaching of the whole build would otherwise compete with that screen.
    return afterNextFrame(() => {
      void loadAppFonts('all');
      appShell.register();
    });
  }, [drawn]);
  return drawn ? <>{children}</> : null;
}

export default function App() {
  if (buildSettings.TEST) LogBox.ignoreAllLogs(true);
  return (
    <GestureRoot style={styles.root}>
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
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
