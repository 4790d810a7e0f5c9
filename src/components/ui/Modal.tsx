import type { ReactNode } from 'react';
import { Modal as NativeModal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useUITheme } from './themeContext';

export interface ModalProps {
  isOpen: boolean;
  /** Run on the back button and on a tap beside the dialog. */
  onClose?: () => void;
  /** Whether a tap beside the dialog runs `onClose` (true). */
  closeOnOverlayClick?: boolean;
  children?: ReactNode;
  /** The dialog box; 90% of the window wide unless set. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A centred dialog over a dimmed backdrop; open only while `isOpen`. */
export function Modal({ isOpen, onClose, closeOnOverlayClick = true, children, contentStyle, testID }: ModalProps) {
  const theme = useUITheme();
  return (
    <NativeModal transparent visible={isOpen} animationType="fade" onRequestClose={() => onClose?.()}>
      <View style={styles.centre}>
        <Pressable
          testID={testID ? `${testID}_Backdrop` : undefined}
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={closeOnOverlayClick ? () => onClose?.() : undefined}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.content, { backgroundColor: theme.colors.surface }, contentStyle]}
        >
          {children}
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { width: '90%', maxHeight: '90%', borderRadius: 8, overflow: 'hidden' },
});
