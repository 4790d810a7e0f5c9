import { LogBox, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { buildSettings } from '@/config';
import { updateCacheProcess, updateProcessingQueue } from '@/state/appSlice';
import { persistor, store } from '@/state/appStore';

/**
 * Clears the two busy flags that a run ended in the middle of a replay or a
 * cache pass may have stored, before anything inside the gate mounts.
 */
export function clearBusyFlags(): void {
  store.dispatch(updateProcessingQueue(false));
  store.dispatch(updateCacheProcess(false));
}

export default function App() {
  if (buildSettings.TEST) LogBox.ignoreAllLogs(true);
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor} onBeforeLift={clearBusyFlags}>
        <View testID="App_Placeholder" style={{ flex: 1 }} />
      </PersistGate>
    </Provider>
  );
}
