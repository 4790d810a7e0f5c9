/*
 * Shows the pictures full screen in a horizontal list that snaps one window width at a time,
 * inside the shared frame that supplies the modal and close button. The opening page comes from
 * startIndexWithin; paging after that belongs to the list, with no state kept here. The safe area
 * insets shorten the pictures and push the close button down.
 */
import { FlatList, Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startIndexWithin, type ImageViewerComponent, type ImageViewerProps } from './types';
import { ImageViewerFrame } from './imageViewerFrame';

// Pictures side by side, one page each; a picture zooms with two fingers (iOS scroll views zoom).
export const ImageViewer = function ImageViewer({ images, imageIndex, visible, onRequestClose, testID = 'ImageViewer' }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const start = startIndexWithin(images.length, imageIndex);
  // getItemLayout lets the list open on a page it has not measured: at width 390, index 2 starts
  // at 780. An empty list gets no initial index, since even 0 would be out of range.
  return (
    <ImageViewerFrame visible={visible} onRequestClose={onRequestClose} testID={testID} topInset={insets.top}>
      <FlatList
        data={images}
        horizontal
        pagingEnabled
        initialScrollIndex={images.length > 0 ? start : undefined}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(image, index) => `${image.uri}-${index}`}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <ScrollView
            style={{ width, height }}
            contentContainerStyle={styles.centre}
            maximumZoomScale={3}
            minimumZoomScale={1}
            centerContent
          >
            <Image
              testID={`${testID}_Image_${index}`}
              source={{ uri: item.uri }}
              resizeMode="contain"
              style={{ width, height: height - insets.top - insets.bottom }}
            />
          </ScrollView>
        )}
      />
    </ImageViewerFrame>
  );
} satisfies ImageViewerComponent;

const styles = StyleSheet.create({ centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' } });
