/*
 * Lays out label and value pairs as one box; each label doubles as React key and test id, so
 * labels must differ within a section.
 */
import { StyleSheet, View } from 'react-native';

import { FormTitle } from '@/components/FormTitle';
import { Text } from '@/components/ui';
import { DetailStyles } from '@/theme';

import type { DetailRow } from './partRules';

/** A white section box of a detail screen: its heading, then each row's label above its value. */
export function DetailSection({ title, rows }: { title?: string; rows: readonly DetailRow[] }) {
  return (
    <View style={DetailStyles.sectionContainer}>
      {title ? <FormTitle isSectionTitle>{title}</FormTitle> : null}
      {rows.map((row, index) => (
        <View
          key={row.label}
          testID={`DetailRow_${row.label}`}
          style={index === 0 && !title ? styles.first : DetailStyles.labelInfoContainer}
        >
          <Text style={DetailStyles.label}>{row.label}</Text>
          <Text style={DetailStyles.labelInfo}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Used for the first row when there is no title: it keeps the other rows' left padding but none of
 * their remaining container style.
 */
const styles = StyleSheet.create({ first: { paddingLeft: DetailStyles.labelInfoContainer.paddingLeft } });
