import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorStatusBox, colorStatusText } from '@/components/statusColors';
import { Button, HStack, Text } from '@/components/ui';
import type { AssignmentStatus } from '@/constants';
import { horizontalScale as H, Palette, scaleFontSize as F, Shadows, verticalScale as V } from '@/theme';

/** A value the lists hand a card: wire values stay as they came, absent ones take the card's default. */
export type CardText = string | number | null;

/** What a card shows for a value: numbers as written, anything else but text as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export const isEmptyCardText = (value: unknown): boolean => shownText(value) === '';

/** Lines of a text placeholder when none are asked for. */
export const DEFAULT_PLACEHOLDER_LINES = 3;

/** Grey bars standing in for text that has not arrived yet. */
export function PlaceholderLines({ lines = DEFAULT_PLACEHOLDER_LINES, testID }: { lines?: number; testID?: string }) {
  return (
    <View testID={testID} accessibilityLabel="Loading..." style={styles.placeholder}>
      {Array.from({ length: lines }, (_, index) => (
        <View key={index} style={[styles.placeholderBar, index === lines - 1 && lines > 1 ? styles.placeholderLastBar : null]} />
      ))}
    </View>
  );
}

export function CardBox({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={[styles.card, Shadows.shadow6]}>
      {children}
    </View>
  );
}

/** The top line: the status chip at the left, "Reg: " and the hours at the right. */
export function CardTopLine({
  status,
  chipText,
  hours,
  narrowChip,
  testID,
}: {
  status: string;
  chipText: string;
  hours: string;
  /** The job and misc chips leave room for the hours. */
  narrowChip: boolean;
  testID: string;
}) {
  const boxColor = colorStatusBox[status as AssignmentStatus];
  const textColor = colorStatusText[status as AssignmentStatus];
  return (
    <HStack style={styles.topLine}>
      <View
        testID={`${testID}_StatusChip`}
        style={[styles.chip, narrowChip ? styles.narrowChip : null, boxColor ? { backgroundColor: Palette[boxColor] } : null]}
      >
        <Text
          testID={`${testID}_StatusChip_Text`}
          fontWeight="600"
          {...(textColor ? { color: Palette[textColor] } : {})}
        >
          {chipText}
        </Text>
      </View>
      <Text testID={`${testID}_Hours`} color={Palette.grey5} style={styles.hours}>
        {`Reg: ${hours}`}
      </Text>
    </HStack>
  );
}

/** A bold label followed by its value; the value wraps when long and may be absent. */
export function CardRow({
  label,
  children,
  stacked = false,
  testID,
}: {
  label: string;
  children?: ReactNode;
  /** The label on a line of its own above the value. */
  stacked?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID} style={stacked ? styles.stackedRow : styles.row}>
      <Text fontWeight="700" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

export function CardValue({ children, numberOfLines, testID }: { children: string; numberOfLines?: number; testID?: string }) {
  return (
    <Text testID={testID} style={styles.value} {...(numberOfLines !== undefined ? { numberOfLines } : {})}>
      {children}
    </Text>
  );
}

export function ViewButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Button testID={testID} variant="secondary" size="md" style={styles.viewButton} onPress={() => onPress()}>
      View
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: V(8),
    paddingHorizontal: H(16),
    paddingVertical: V(16),
    marginTop: V(16),
  },
  topLine: { justifyContent: 'space-between', alignItems: 'center' },
  chip: { borderRadius: V(4), paddingHorizontal: H(8), paddingVertical: V(2), flexShrink: 1 },
  narrowChip: { maxWidth: '85%' },
  // The chip gives way to a long status; the hours stay on one line.
  hours: { marginLeft: H(8), fontSize: F(14), flexShrink: 0 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: V(8) },
  stackedRow: { marginTop: V(8) },
  label: { marginRight: H(6) },
  value: { flexShrink: 1 },
  viewButton: { width: '100%', marginTop: V(16) },
  placeholder: { flex: 1, minWidth: '60%', marginTop: V(4) },
  placeholderBar: { height: V(12), borderRadius: V(6), backgroundColor: Palette.grey2, marginBottom: V(6) },
  placeholderLastBar: { width: '70%' },
});
