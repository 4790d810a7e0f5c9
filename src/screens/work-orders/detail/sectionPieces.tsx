import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Button, Icon, Text } from '@/components/ui';
import { DetailStyles, scaleFontSize as F, verticalScale as V } from '@/theme';

const FADE_IN_MS = 250;

/** Rows that fade in when they appear; they go at once. */
export function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

export function ViewMoreButton({ isExpanded, onPress, testID }: { isExpanded: boolean; onPress: () => void; testID?: string }) {
  return (
    <Button
      testID={testID}
      variant="ghost"
      style={styles.viewMore}
      rightIcon={<Icon family="FontAwesome" name={isExpanded ? 'chevron-up' : 'chevron-down'} size={F(14)} />}
      onPress={onPress}
    >
      {isExpanded ? 'View Less' : 'View More'}
    </Button>
  );
}

/** A white, shadowed section box headed by its section title. */
export function Section({ title, children, hasViewMore = false, testID }: { title: string; children: ReactNode; hasViewMore?: boolean; testID?: string }) {
  return (
    <View testID={testID} style={hasViewMore ? DetailStyles.sectionContainerWithViewMore : DetailStyles.sectionContainer}>
      <FormTitle isSectionTitle>{title}</FormTitle>
      {children}
    </View>
  );
}

/** One overview row: its label, and its value or lines. */
export function InfoRow({ label, lines }: { label: string; lines: readonly string[] }) {
  return (
    <View style={DetailStyles.labelInfoContainer}>
      <Text style={DetailStyles.label}>{label}</Text>
      {lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={DetailStyles.labelInfo}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The italic, centred sentence of a section without entries. */
export function EmptyText({ children }: { children: string }) {
  return <Text style={[DetailStyles.noAvailableItemText, styles.empty]}>{children}</Text>;
}

/**
 * A section's cards: the first two always, the rest behind "View More" (fading in below
 * them); no button for two or fewer.
 */
export function CardList<T>({
  entries,
  isExpanded,
  onToggle,
  renderCard,
  emptyText,
  testID,
}: {
  entries: readonly T[];
  isExpanded: boolean;
  onToggle: () => void;
  renderCard: (entry: T, index: number) => ReactNode;
  emptyText: string;
  testID?: string;
}) {
  if (entries.length === 0) return <EmptyText>{emptyText}</EmptyText>;
  const shown = entries.slice(0, 2);
  const more = entries.slice(2);
  return (
    <>
      {shown.map((entry, index) => renderCard(entry, index))}
      {more.length > 0 && isExpanded ? <FadeIn>{more.map((entry, index) => renderCard(entry, index + 2))}</FadeIn> : null}
      {more.length > 0 ? <ViewMoreButton testID={testID ? `${testID}_ViewMore` : undefined} isExpanded={isExpanded} onPress={onToggle} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  viewMore: { marginTop: V(16), alignSelf: 'center' },
  empty: { marginTop: V(16) },
});
