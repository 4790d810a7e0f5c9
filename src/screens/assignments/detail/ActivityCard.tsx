/*
 * Draws one activity as a row: status and times on the left, the permitted icons on the right. It
 * holds no state and decides no permission; the two flags choose the icons, and a press goes
 * straight to the parent's callback.
 */
import { StyleSheet, View } from 'react-native';

import { HStack, Icon, IconButton, Text } from '@/components/ui';
import { horizontalScale as H, Palette, scaleFontSize as F, Shadows, verticalScale as V } from '@/theme';

import { displayText } from './detailRules';

export interface ActivityCardProps {
  /**
   * Its values are untyped, so each one passes through displayText before it is drawn.
   */
  activity: Record<string, unknown>;
  showEdit: boolean;
  showDelete: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

/** One activity of the assignment: its status, its times, and the edit and delete icons it allows. */
export function ActivityCard({ activity, showEdit, showDelete, onEdit, onDelete }: ActivityCardProps) {
  // Taken once, as it serves both as the test and as the text: an empty result draws no third
  // line.
  const timestampEnd = displayText(activity.timestampEnd);
  return (
    <View style={[styles.card, Shadows.shadow2]}>
      <View style={styles.texts}>
        <Text fontWeight="bold">{displayText(activity.statusLabel)}</Text>
        <Text color={Palette.grey6}>{displayText(activity.timestamp)}</Text>
        {timestampEnd ? <Text color={Palette.grey6}>{timestampEnd}</Text> : null}
      </View>
      <HStack style={styles.icons}>
        {showEdit ? (
          <IconButton
            accessibilityLabel="Edit activity"
            icon={<Icon family="FontAwesome" name="pencil" size={F(20)} color={Palette.blue5} />}
            onPress={onEdit}
          />
        ) : null}
        {showDelete ? (
          <IconButton
            accessibilityLabel="Remove activity"
            style={showEdit ? styles.apart : null}
            icon={<Icon family="FontAwesome" name="trash" size={F(20)} color={Palette.red4} />}
            onPress={onDelete}
          />
        ) : null}
      </HStack>
    </View>
  );
}

/**
 * The apart margin is applied to the trash icon only when the pencil stands before it; alone, the
 * trash icon needs no gap.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: V(8),
    paddingHorizontal: H(16),
    paddingVertical: V(12),
    marginTop: V(12),
  },
  texts: { flex: 1 },
  icons: { alignItems: 'center' },
  apart: { marginLeft: H(24) },
});
