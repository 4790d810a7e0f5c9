import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useAppFonts } from '@/components/appFonts';
import { Button, Text, VStack } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize } from '@/theme';

import { signedInNavigator } from './signedInNavigator';

export const SIGNED_IN_LOAD_FAILED_TEXT = 'The app could not load its screens. Check the connection and try again.';

/**
 * The signed-in tree once its code and every font are in: its screens draw icons and
 * faces the login screen does not, and offline none of them may fall back to another font.
 * Nothing is drawn meanwhile (the signed-out tree is not shown to a signed-in user).
 */
export function SignedInTree() {
  const fonts = useAppFonts('all');
  const [Navigator, setNavigator] = useState<ComponentType | undefined>(() => signedInNavigator.current());
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Navigator || failed) return;
    let mounted = true;
    signedInNavigator.load().then(
      (loaded) => mounted && setNavigator(() => loaded),
      (error: unknown) => {
        console.warn('The signed-in screens could not be loaded:', error);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [Navigator, failed]);

  if (failed) {
    return (
      <VStack space={4} style={styles.notice} testID="SignedInTree_LoadFailed">
        <Text style={styles.text}>{SIGNED_IN_LOAD_FAILED_TEXT}</Text>
        <Button testID="SignedInTree_TryAgain_Button" variant="solid" size="md" onPress={() => setFailed(false)}>
          Try again
        </Button>
      </VStack>
    );
  }
  if (!Navigator || !(fonts.loaded || fonts.error)) return null;
  return <Navigator />;
}

const styles = StyleSheet.create({
  notice: { flex: 1, justifyContent: 'center', paddingHorizontal: H(32), backgroundColor: Palette.white },
  text: { textAlign: 'center', fontSize: scaleFontSize(16) },
});
