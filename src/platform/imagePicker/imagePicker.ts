/*
 * Gets pictures from Expo's camera or gallery screen and turns each into a JPEG no larger than the
 * settings' box. Both entry points pass the picker's result to `convert`, which runs `toJpeg` on
 * each asset; an error thrown on the way ends as a `failed` outcome.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import {
  errorText,
  sizeWithin,
  type GallerySettings,
  type ImagePicker,
  type PickedPicture,
  type PickOutcome,
  type PictureSettings,
} from './types';

// The picker hands over the picture untouched; size, format and quality are set in one
// conversion afterwards, so every picture (HEIC and PNG too) leaves as a JPEG of the box.
async function toJpeg(asset: ExpoImagePicker.ImagePickerAsset, settings: PictureSettings): Promise<PickedPicture> {
  const context = ImageManipulator.manipulate(asset.uri);
  const size = sizeWithin(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
  // Null means the picture fits or its size is unknown: it keeps its size but is still re-encoded
  // below.
  if (size) context.resize(size);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: settings.quality, base64: true });
  return { base64: saved.base64 ?? '', uri: saved.uri, mimeType: 'image/jpeg', fileName: asset.fileName ?? null };
}

async function convert(result: ExpoImagePicker.ImagePickerResult, settings: PictureSettings): Promise<PickOutcome> {
  if (result.canceled) return { kind: 'cancelled' };
  const pictures: PickedPicture[] = [];
  // One after another, which keeps the chosen order and has one conversion running at a time; if
  // one throws, the pictures already converted are dropped too.
  for (const asset of result.assets) pictures.push(await toJpeg(asset, settings));
  return { kind: 'picked', pictures };
}

export const imagePicker = {
  async takePhoto(settings: PictureSettings) {
    try {
      const result = await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, base64: false });
      // The `await` is needed: without it a rejection from `convert` would bypass the catch below.
      return await convert(result, settings);
    } catch (error) {
      return { kind: 'failed', error: errorText(error) };
    }
  },
  async pickFromGallery(settings: GallerySettings) {
    try {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: settings.selectionLimit,
        quality: 1,
        base64: false,
      });
      return await convert(result, settings);
    } catch (error) {
      return { kind: 'failed', error: errorText(error) };
    }
  },
} satisfies ImagePicker;
