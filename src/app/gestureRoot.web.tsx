import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// In a browser the signed-out stack uses no gestures (its swipe-back is native only), so
// the gesture system comes with the signed-in tree, whose drawer is its one user, and is
// initialised there before the drawer's unit. The root is a plain view meanwhile.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style ?? styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
