import { ScrollView, StyleSheet, View } from 'react-native';

import { GeneralHeader } from '@/components/GeneralHeader';
import { Palette } from '@/theme';

/** An empty page of the signed-out stack; nothing opens it. */
export function ChangeAccount() {
  return (
    <View style={styles.page}>
      <GeneralHeader />
      <ScrollView />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Palette.white } });
