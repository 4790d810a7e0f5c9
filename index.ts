// The touch-gesture system must be initialised before any navigator is loaded.
import '@/app/gestureRoot';

import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { APP_NAME } from '@/app/appName';

AppRegistry.registerComponent(APP_NAME.name, () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME.name, { rootTag });
}
