/*
 * Renders one attachment as a CardBox holding a thumbnail beside its title, date and a "View File"
 * link. The picture and the link both call the same onClick, so the caller decides what opens. The
 * thumbnail may be a string or a ready image source, and is brought to one form before it reaches
 * Image.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Pressable, Text } from '@/components/ui';
import { ComponentTestIDs, horizontalPercentageScale, horizontalScale as H, Palette, scaleFontSize as F, userScaled, verticalScale as V } from '@/theme';

import { CardBox } from './CardBox';

/**
 * Exported so that a test can compare the rendered source with this very reference.
 */
export const attachmentsImage: ImageSourcePropType = require('@/assets/images/placeholders/attachments-image-placeholder.png');

export interface AttachmentCardProps {
  title?: string;
  date?: string;
  /** A picture address, or a picture reference; the placeholder picture when absent. */
  thumbnail?: string | ImageSourcePropType;
  /**
   * Called without arguments; the wrappers around it drop the press event.
   */
  onClick?: () => void;
  testID?: string;
}

const noop = () => {};

/** One attachment: its thumbnail and a link that open the full picture. */
export function AttachmentCard({ title = '', date = '', thumbnail = attachmentsImage, onClick = noop, testID = 'AttachmentCard' }: AttachmentCardProps) {
  // Image takes an address only as an object with a uri, so a string is wrapped while a bundled
  // picture passes unchanged. The default placeholder steps in for undefined only, not for null.
  const source = typeof thumbnail === 'string' ? { uri: thumbnail } : thumbnail;
  return (
    <CardBox testID={testID}>
      <View style={[styles.row, userScaled ? styles.wrapped : null]}>
        <Pressable testID={ComponentTestIDs.AttachmentCard_Image_Pressable} onPress={() => onClick()}>
          <Image source={source} alt={title} accessibilityLabel={title} style={styles.thumbnail} resizeMode="cover" />
        </Pressable>
        <View style={styles.column}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.date}>{date}</Text>
          <Pressable testID={ComponentTestIDs.AttachmentCard_ViewFile_Button} onPress={() => onClick()}>
            <Text fontWeight="700" style={styles.link}>
              View File
            </Text>
          </Pressable>
        </View>
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrapped: { flexWrap: 'wrap', justifyContent: 'center' },
  thumbnail: { width: H(52), height: V(36) },
  column: { marginLeft: H(16) },
  title: { maxWidth: horizontalPercentageScale(70), fontSize: F(16), lineHeight: F(24), color: Palette.grey7 },
  date: { color: Palette.grey6, fontSize: F(14), lineHeight: F(20) },
  link: { color: Palette.blue5, fontSize: F(14), lineHeight: F(20) },
});
