/*
 * Draws the rows that the device and web action sheets share, and holds the style that docks the
 * kit's dialog at the bottom. Each sheet passes its options and its own bottom inset. A press only
 * runs the option's handler; nothing here closes the sheet, so the caller has to do that.
 */
import { StyleSheet } from 'react-native';

import { HStack, Icon, Pressable, Text, VStack } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import type { ActionSheetOption } from './types';

/** The rows of the action sheet, one pressable row per option with its icon. */
export function ActionSheetRows({ options, testID, bottomInset }: { options: readonly ActionSheetOption[]; testID: string; bottomInset: number }) {
  // The inset is added unscaled to the scaled padding: 34 gives V(8) + 34. Keys include the index
  // because two options may share a label.
  return (
    <VStack style={[styles.sheet, { paddingBottom: V(8) + bottomInset }]}>
      {options.map((option, index) => (
        <Pressable
          key={`${option.label}-${index}`}
          testID={`${testID}_Option_${index}`}
          accessibilityRole="button"
          onPress={() => option.onPress()}
          style={({ pressed }) => [styles.row, pressed ? { backgroundColor: Palette.grey1 } : null]}
        >
          <HStack style={styles.rowContent}>
            <Icon {...option.icon} size={F(20)} color={Palette.grey7} style={styles.icon} />
            <Text style={styles.label}>{option.label}</Text>
          </HStack>
        </Pressable>
      ))}
    </VStack>
  );
}

/**
 * The fixed icon width lines the labels up however wide each glyph is.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: V(8) },
  row: { paddingHorizontal: H(24), paddingVertical: V(14) },
  rowContent: { alignItems: 'center' },
  icon: { width: H(32) },
  label: { fontSize: F(16), color: Palette.grey7 },
});

/** The kit's dialog box turned into a panel along the bottom edge. */
export const bottomPanelStyle = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    borderRadius: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
}).panel;
