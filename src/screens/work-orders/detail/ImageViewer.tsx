/*
 * Shows the first of the given pictures over the whole screen with a button to close it; whether
 * it is open is decided by its owner through `isOpen`.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';

import { IconButton, Icon } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

export interface ImageViewerProps {
  /** The pictures' addresses, the first shown. */
  pictures: readonly string[];
  isOpen: boolean;
  /**
   * Called by the Close button and by the system's request to close, such as Android's back
   * button. The owner must then set `isOpen` to false, as nothing here hides the view.
   */
  onClose: () => void;
}

/** A full-screen view of an attachment's picture. */
export function ImageViewer({ pictures, isOpen, onClose }: ImageViewerProps) {
  // Undefined for an empty list; then only the black screen and the Close button are drawn.
  const first = pictures[0];
  return (
    <Modal visible={isOpen} transparent={false} animationType="fade" onRequestClose={onClose}>
      <View testID="ImageViewer" style={styles.screen}>
        {first ? <Image testID="ImageViewer_Picture" source={{ uri: first }} resizeMode="contain" style={styles.picture} /> : null}
        <IconButton
          testID="ImageViewer_Close_Button"
          accessibilityLabel="Close"
          icon={<Icon family="FontAwesome" name="times" size={F(24)} color={Palette.white} />}
          style={styles.close}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  picture: { flex: 1 },
  close: { position: 'absolute', top: V(40), right: H(16) },
});
