/*
 * Draws a fixed connection notice below the general header. It takes no props and does not watch
 * the connection itself, so showing and removing it is up to the navigator that registers it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GeneralHeader } from '@/components/GeneralHeader';
import { FormControl, FormControlErrorMessage } from '@/components/ui';
import { Palette } from '@/theme';

/** The Dunlace edition's only screen while offline; it goes when the connection returns. */
export function NoOfflineSupport() {
  return (
    <SafeAreaView style={styles.screen} testID="NoOfflineSupport">
      <GeneralHeader />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <FormControl isInvalid>
          <FormControlErrorMessage style={styles.centred} textStyle={styles.centredText}>
            Please, check your connection status
          </FormControlErrorMessage>
        </FormControl>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow stretches a short notice to the scroll view's height, which gives
 * justifyContent room to centre it; taller text can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { flexGrow: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
});
