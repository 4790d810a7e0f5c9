/*
 * Renders one note in a roomy CardBox: a type chip, author and date lines, a shortened description
 * and up to two buttons. The store decides whether Edit exists, while the isOffline prop decides
 * whether it can be pressed. View More depends on neither, so the full note stays reachable for a
 * reader who may not edit.
 */
import { StyleSheet, View } from 'react-native';

import { Button, HStack, Icon, Text } from '@/components/ui';
import { useAppSelector } from '@/state/store';
import { ComponentTestIDs, horizontalScale as H, Palette, scaleFontSize as F, userScaled, verticalScale as V } from '@/theme';

import { CardBox } from './CardBox';

export interface NotesSectionCardProps {
  author?: string;
  /**
   * Shown exactly as received, without formatDateText, so the caller must pass it already
   * formatted.
   */
  date?: string;
  description?: string;
  type?: string;
  /**
   * Disables Edit but leaves it visible; it has no effect for a user without the edit permission,
   * who gets no Edit button at all.
   */
  isOffline?: boolean;
  onEdit?: () => void;
  onViewMore?: () => void;
  testID?: string;
}

const noop = () => {};

/** One note of the work order; a note made offline cannot be edited until the server has it. */
export function NotesSectionCard({
  author = '',
  date = '',
  description = '',
  type = '',
  isOffline = false,
  onEdit = noop,
  onViewMore = noop,
  testID = 'NotesSectionCard',
}: NotesSectionCardProps) {
  // Boolean() reduces the stored permission to a plain flag, so a value of 1 grants editing and a
  // missing entry denies it.
  const mayEditNotes = useAppSelector((state) => Boolean(state.user.userRolePermissions.editNotes));
  // The description stops after five lines, and onViewMore is the way to the rest. Without Edit,
  // View More takes the whole row through sharedWidth.
  return (
    <CardBox testID={testID} roomy>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{type}</Text>
      </View>
      <HStack space={2} style={styles.meta}>
        <Icon family="FontAwesome" name="user-circle" size={F(16)} color={Palette.grey6} />
        <Text>{author}</Text>
      </HStack>
      <HStack space={2} style={styles.meta}>
        <Icon family="FontAwesome" name="calendar" size={F(16)} color={Palette.grey6} />
        <Text>{date}</Text>
      </HStack>
      <Text numberOfLines={5} style={styles.description}>
        {description}
      </Text>
      <View style={[styles.buttons, userScaled ? styles.buttonsColumn : null]}>
        {mayEditNotes ? (
          <Button
            testID={ComponentTestIDs.NotesSectionCard_Edit_Button}
            variant="secondary"
            isDisabled={isOffline}
            style={userScaled ? null : styles.sharedWidth}
            leftIcon={<Icon family="FontAwesome" name="pencil" size={F(14)} color={Palette.blue5} />}
            onPress={() => onEdit()}
          >
            Edit
          </Button>
        ) : null}
        <Button
          testID={ComponentTestIDs.NotesSectionCard_ViewMore_Button}
          variant="secondary"
          style={userScaled ? null : styles.sharedWidth}
          leftIcon={<Icon family="FontAwesome" name="eye" size={F(14)} color={Palette.blue5} />}
          onPress={() => onViewMore()}
        >
          View More
        </Button>
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', backgroundColor: Palette.grey2, borderRadius: H(4), paddingHorizontal: H(8), paddingVertical: V(2) },
  chipText: { fontSize: F(12), lineHeight: F(16) },
  meta: { alignItems: 'center', marginTop: V(8) },
  description: { marginTop: V(12), fontSize: F(16), lineHeight: F(24), color: Palette.grey7 },
  buttons: { flexDirection: 'row', gap: H(8), marginTop: V(16) },
  buttonsColumn: { flexDirection: 'column' },
  sharedWidth: { flex: 1 },
});
