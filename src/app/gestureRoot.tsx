// Loaded by the entry before any other unit: the stack and drawer navigators rely on
// the touch-gesture system being initialised first.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
