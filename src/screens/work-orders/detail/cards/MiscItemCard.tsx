/*
 * Shows one misc item in a CardBox: its date at the right, a description, and a bottom row with
 * the quantity and a DetailsLink. The link is the only part that reacts to a press, and it
 * forwards that press to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';
import { textOf } from '@/lib/coercion';
import { ComponentTestIDs, Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { CardBox } from './CardBox';
import { DetailsLink } from './DetailsLink';
import { formatDateText } from './cardRules';

export interface MiscItemCardProps {
  workDate?: string;
  itemDescription?: string;
  quantity?: string | number;
  /**
   * Handed to DetailsLink as it is, since the link itself calls it without the press event.
   */
  onPress?: () => void;
  testID?: string;
}

const noop = () => {};

/** One misc item of the work order. */
export function MiscItemCard({ workDate = '', itemDescription = '', quantity = '', onPress = noop, testID = 'MiscItemCard' }: MiscItemCardProps) {
  // The description is cut after two lines, which keeps long items from stretching the list. The
  // space between "Quantity" and its number survives because both Text elements stand on the same
  // source line.
  return (
    <CardBox testID={testID}>
      <Text style={[styles.date, styles.right]}>{formatDateText(workDate, 'ddd, MMM DD YYYY')}</Text>
      <Text numberOfLines={2} style={styles.description}>
        {itemDescription}
      </Text>
      <View style={styles.bottomRow}>
        <Text>
          <Text style={styles.grey}>Quantity</Text> <Text fontWeight="600">{textOf(quantity)}</Text>
        </Text>
        <DetailsLink testID={ComponentTestIDs.MiscItemCard_Details_Button} onPress={onPress} />
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  right: { alignSelf: 'flex-end' },
  date: { color: Palette.grey6, fontSize: F(14), lineHeight: F(20) },
  description: { color: Palette.grey7, fontSize: F(20), lineHeight: F(28), marginTop: V(4) },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: V(8) },
  grey: { color: Palette.grey6 },
});
