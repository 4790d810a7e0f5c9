/*
 * Shows one labor entry in two rows inside a CardBox: technician and date above, hours with pay
 * type and the repair description below. It has no actions.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';
import { textOf } from '@/lib/coercion';
import { horizontalScale as H, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { CardBox } from './CardBox';
import { formatDateText } from './cardRules';

export interface LaborsCardProps {
  /**
   * Written through formatDateText: 2025-06-02 becomes "Mon, Jun 02 2025", while unreadable text
   * is shown unchanged.
   */
  date?: string;
  hours?: string | number;
  payType?: string;
  repairNumberDescription?: string;
  technicianName?: string;
  testID?: string;
}

/** One labor entry of the work order. */
export function LaborsCard({ date = '', hours = '', payType = '', repairNumberDescription = '', technicianName = '', testID = 'LaborsCard' }: LaborsCardProps) {
  // The hours are nested in the pay type's Text so both flow as one line. Their trailing space
  // sits inside the template string because JSX would drop it at the line break.
  return (
    <CardBox testID={testID}>
      <View style={styles.row}>
        <Text style={styles.small}>{technicianName}</Text>
        <Text style={styles.small}>{formatDateText(date, 'ddd, MMM DD YYYY')}</Text>
      </View>
      <View style={[styles.row, styles.second]}>
        <Text style={[styles.large, styles.capped]}>
          <Text fontWeight="700" style={styles.large}>{`${textOf(hours)} `}</Text>
          {payType}
        </Text>
        <Text fontWeight="600" style={[styles.repair, styles.capped]}>
          {repairNumberDescription}
        </Text>
      </View>
    </CardBox>
  );
}

/**
 * capped limits both texts of the second row, so a long description wraps within its own width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  second: { marginTop: V(8) },
  small: { color: Palette.grey5, fontSize: F(14), lineHeight: F(20) },
  large: { color: Palette.grey7, fontSize: F(20), lineHeight: F(28) },
  repair: { color: Palette.grey7, fontSize: F(16), lineHeight: F(24) },
  capped: { maxWidth: H(150) },
});
