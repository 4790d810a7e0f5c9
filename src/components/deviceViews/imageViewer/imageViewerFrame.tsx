/*
 * Wraps a viewer's pictures in a black modal that fills the screen, with a close button over the
 * top right corner. The caller owns visibility: closing here just calls onRequestClose.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton, Icon, Modal } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

/** The viewer's black full-screen dialog with its close button at the top right. */
export function ImageViewerFrame({
  visible,
  onRequestClose,
  testID,
  topInset,
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  testID: string;
  /**
   * Space to leave free above the button, which sits V(8) below it; the web viewer passes 0.
   */
  topInset: number;
  children: ReactNode;
}) {
  // The button comes after the children so that it is drawn above them and stays pressable.
  return (
    <Modal isOpen={visible} onClose={onRequestClose} closeOnOverlayClick={false} testID={testID} contentStyle={styles.screen}>
      <View style={styles.fill}>{children}</View>
      <IconButton
        testID={`${testID}_Close_Button`}
        accessibilityLabel="Close"
        variant="ghost"
        icon={<Icon family="FontAwesome" name="times" size={F(24)} color={Palette.white} />}
        onPress={() => onRequestClose()}
        style={[styles.close, { top: topInset + V(8) }]}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { width: '100%', height: '100%', maxHeight: '100%', borderRadius: 0, backgroundColor: '#000000' },
  fill: { flex: 1 },
  close: { position: 'absolute', right: H(12) },
});
