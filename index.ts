// The touch-gesture system must be initialised before any navigator is loaded.
import '@/app/gestureRoot';

import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { APP_NAME } from '@/app/appName';
import { loadAppFonts } from '@/components/appFonts';

// The first screen's faces are fetched while the app's code runs and its stored state is
// restored, so that they are in by the time that screen is drawn.
void loadAppFonts('firstScreen');

AppRegistry.registerComponent(APP_NAME.name, () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME.name, { rootTag });
}
