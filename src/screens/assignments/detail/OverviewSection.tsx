/*
 * Shows the overview rows and fades in the further ones when the parent says the section is
 * expanded. The parent owns that flag; only the opacity lives here.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Button, Icon, Text } from '@/components/ui';
import { DetailStyles, scaleFontSize as F } from '@/theme';

import type { DetailRow } from './detailRules';

export interface OverviewSectionProps {
  rows: readonly DetailRow[];
  /**
   * Mounted only while expanded, so they take no space when collapsed.
   */
  moreRows: readonly DetailRow[];
  isExpanded: boolean;
  onToggle: () => void;
}

/**
 * In milliseconds; collapsing has no fade.
 */
const FADE_IN_MS = 250;

function Row({ label, value }: DetailRow) {
  return (
    <View style={DetailStyles.labelInfoContainer}>
      <Text style={DetailStyles.label}>{label}</Text>
      <Text style={DetailStyles.labelInfo}>{value}</Text>
    </View>
  );
}

/** The "Overview" section: its rows, and the further rows behind "View More". */
export function OverviewSection({ rows, moreRows, isExpanded, onToggle }: OverviewSectionProps) {
  // The initializer creates the value once, so later renders animate the same object.
  const [opacity] = useState(() => new Animated.Value(0));
  // Collapsing puts the opacity back to 0, which also stops a fade still running. The next
  // expansion therefore starts invisible and climbs to 1, instead of showing the rows at full
  // strength at once.
  useEffect(() => {
    if (!isExpanded) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [isExpanded, opacity]);

  return (
    <View style={DetailStyles.sectionContainerWithViewMore}>
      <FormTitle isSectionTitle>Overview</FormTitle>
      {rows.map((row) => (
        <Row key={row.label} {...row} />
      ))}
      {isExpanded ? (
        <Animated.View style={{ opacity }}>
          {moreRows.map((row) => (
            <Row key={row.label} {...row} />
          ))}
        </Animated.View>
      ) : null}
      <Button
        variant="ghost"
        style={styles.toggle}
        rightIcon={<Icon family="FontAwesome" name={isExpanded ? 'chevron-up' : 'chevron-down'} size={F(14)} />}
        onPress={onToggle}
      >
        {isExpanded ? 'View Less' : 'View More'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ toggle: { marginTop: 16, alignSelf: 'center' } });
