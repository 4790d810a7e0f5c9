/*
 * Shows one picture at a time in the shared frame and keeps its index in state, stepping with
 * arrow buttons instead of a paged list. startIndexWithin sets that index on mount and again on
 * opening, and the arrows then move it by one.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HStack, Icon, IconButton } from '@/components/ui';
import { Palette, scaleFontSize as F, verticalScale as V } from '@/theme';

import { startIndexWithin, type ImageViewerComponent, type ImageViewerProps } from './types';
import { ImageViewerFrame } from './imageViewerFrame';

// One picture at a time, fitted to the window; arrows step through several.
export const ImageViewer = function ImageViewer({ images, imageIndex, visible, onRequestClose, testID = 'ImageViewer' }: ImageViewerProps) {
  const [shown, setShown] = useState(() => startIndexWithin(images.length, imageIndex));
  // The effect depends on the list's length, not the array itself, so a new array of equal length
  // leaves the current picture in place. Reopening starts again from imageIndex.
  useEffect(() => {
    if (visible) setShown(startIndexWithin(images.length, imageIndex));
  }, [visible, images.length, imageIndex]);
  // Undefined for an empty list, or when the list has just shrunk below the index; the picture
  // area then stays blank.
  const image = images[shown];
  // The arrows clamp inside their updaters as well as being disabled at the ends: with 3 pictures,
  // Next stops at index 2.
  return (
    <ImageViewerFrame visible={visible} onRequestClose={onRequestClose} testID={testID} topInset={0}>
      <View style={styles.fill}>
        {image ? (
          <Image testID={`${testID}_Image_${shown}`} source={{ uri: image.uri }} resizeMode="contain" style={styles.fill} />
        ) : null}
      </View>
      {images.length > 1 ? (
        <HStack style={styles.arrows}>
          <IconButton
            testID={`${testID}_Previous_Button`}
            accessibilityLabel="Previous"
            variant="ghost"
            isDisabled={shown === 0}
            icon={<Icon family="FontAwesome" name="chevron-left" size={F(24)} color={Palette.white} />}
            onPress={() => setShown((index) => Math.max(0, index - 1))}
          />
          <IconButton
            testID={`${testID}_Next_Button`}
            accessibilityLabel="Next"
            variant="ghost"
            isDisabled={shown >= images.length - 1}
            icon={<Icon family="FontAwesome" name="chevron-right" size={F(24)} color={Palette.white} />}
            onPress={() => setShown((index) => Math.min(images.length - 1, index + 1))}
          />
        </HStack>
      ) : null}
    </ImageViewerFrame>
  );
} satisfies ImageViewerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  arrows: { justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: V(24) },
});
