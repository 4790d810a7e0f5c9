// The first unit of the signed-in tree's own bundle in a browser. The touch-gesture
// system is its first import, so it is initialised before the drawer's unit is loaded.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { StyleSheet } from 'react-native';

import { Authenticated } from './Authenticated';

export function SignedInEntry() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Authenticated />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
