import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH, Palette } from '@/theme';

/**
 * In a browser the app is drawn as a centred column no wider than a large phone, on a
 * plain backdrop; the screens, their floating buttons, menus, dialogs and toasts all
 * lie inside it. On a device the column is the whole window.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.backdrop}>
      <View testID="AppColumn" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Palette.grey2 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: Palette.white, overflow: 'hidden' },
});
