/*
 * Shows one used part in a CardBox: number and date in the first row, the description in the
 * middle, quantity and a DetailsLink in the last. Pressing the link runs the caller's onClick.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';
import { textOf } from '@/lib/coercion';
import { ComponentTestIDs, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { CardBox } from './CardBox';
import { DetailsLink } from './DetailsLink';

export interface PartsCardProps {
  partNumber?: string;
  /**
   * Printed as received, unlike the date of MiscItemCard, so it must arrive ready to read.
   */
  dateUsed?: string;
  partDescription?: string;
  quantity?: string | number;
  onClick?: () => void;
  testID?: string;
}

const noop = () => {};

/** One part line of the work order. */
export function PartsCard({ partNumber = '', dateUsed = '', partDescription = '', quantity = '', onClick = noop, testID = 'PartsCard' }: PartsCardProps) {
  // "Quantity " is a quoted string because JSX would trim the trailing space before the line
  // break, joining the word to the number.
  return (
    <CardBox testID={testID}>
      <View style={styles.row}>
        <Text fontWeight="700">{partNumber}</Text>
        <Text style={styles.grey}>{dateUsed}</Text>
      </View>
      <Text style={styles.description}>{partDescription}</Text>
      <View style={styles.row}>
        <Text>
          {'Quantity '}
          <Text fontWeight="600">{textOf(quantity)}</Text>
        </Text>
        <DetailsLink testID={ComponentTestIDs.PartsCard_Details_Button} onPress={onClick} />
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: V(4) },
  grey: { color: Palette.grey6 },
  description: { color: Palette.grey7, fontSize: F(20), lineHeight: F(28), marginTop: V(4) },
});
