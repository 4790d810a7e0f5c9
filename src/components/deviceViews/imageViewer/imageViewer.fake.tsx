import { Pressable, View } from 'react-native';

import { startIndexWithin, type ImageViewerComponent, type ImageViewerProps } from './types';

/**
 * Jest stand-in: `jest.mock('@/components/deviceViews/imageViewer', () => jest.requireActual('@/components/deviceViews/imageViewer/imageViewer.fake'))`.
 * While visible it draws a view under its test id carrying `shownUri` (the first picture
 * shown) and `images`, with a "<testID>_Close_Button" that requests the close.
 */
export const ImageViewer = function ImageViewer({ images, imageIndex, visible, onRequestClose, testID = 'ImageViewer' }: ImageViewerProps) {
  if (!visible) return null;
  const shownUri = images[startIndexWithin(images.length, imageIndex)]?.uri;
  return (
    <View testID={testID} {...{ shownUri, images }}>
      <Pressable testID={`${testID}_Close_Button`} onPress={onRequestClose} />
    </View>
  );
} satisfies ImageViewerComponent;
