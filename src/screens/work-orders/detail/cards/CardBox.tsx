/*
 * Supplies the frame and the label-value line that the detail cards are built from. CardBox sets
 * the background, shadow and padding around its children, and LabelRow turns its value into text
 * with textOf.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Box, Text } from '@/components/ui';
import { textOf } from '@/lib/coercion';
import { DetailStyles, horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

/** The white, shadowed box of every work-order detail card. */
export function CardBox({ children, roomy = false, testID }: { children: ReactNode; roomy?: boolean; testID: string }) {
  // Exactly one padding style applies: 24 scaled units when roomy, otherwise 16.
  return (
    <Box testID={testID} shadow="6" style={[styles.box, roomy ? styles.roomy : styles.plain]}>
      {children}
    </Box>
  );
}

/** A bold label and its value, wrapping when long. */
export function LabelRow({ label, value, size = 16 }: { label: string; value: unknown; size?: number }) {
  // Line height follows the font size by 8, so the default 16 gives 24; label and value must share
  // both to stay aligned.
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { fontSize: F(size), lineHeight: F(size + 8) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: F(size), lineHeight: F(size + 8) }]}>{textOf(value)}</Text>
    </View>
  );
}


const styles = StyleSheet.create({
  box: { backgroundColor: Palette.white, borderRadius: H(4), marginTop: V(16) },
  plain: { padding: H(16) },
  roomy: { padding: H(24) },
  labelRow: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: V(8) },
  label: { ...DetailStyles.label, marginRight: H(8) },
  value: { flexShrink: 1, color: Palette.grey7 },
});
