import type { GallerySettings, ImagePicker, PickedPicture, PickOutcome, PictureSettings } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/imagePicker/imagePicker.fake'))`.
 * Each pick takes the next outcome queued for its source (`cancelled` when none is
 * queued) and is recorded with the settings it was given.
 */
type Source = 'camera' | 'gallery';

const queued: Record<Source, PickOutcome[]> = { camera: [], gallery: [] };
const calls: { source: Source; settings: PictureSettings | GallerySettings }[] = [];

function next(source: Source, settings: PictureSettings): Promise<PickOutcome> {
  calls.push({ source, settings });
  return Promise.resolve(queued[source].shift() ?? { kind: 'cancelled' });
}

export const imagePicker = {
  takePhoto: (settings: PictureSettings) => next('camera', settings),
  pickFromGallery: (settings: GallerySettings) => next('gallery', settings),
} satisfies ImagePicker;

let pictureCount = 0;

export const imagePickerFake = {
  calls,
  /** Queues what the next pick of `source` ends with. */
  queue(source: Source, outcome: PickOutcome) {
    queued[source].push(outcome);
  },
  /** A picture whose Base64 text is `length` characters long. */
  picture(overrides: Partial<PickedPicture> & { length?: number } = {}): PickedPicture {
    pictureCount += 1;
    const { length = 8, ...fields } = overrides;
    return {
      base64: '/9j/'.concat('A'.repeat(Math.max(0, length - 4))).slice(0, length),
      uri: `file:///cache/picture-${pictureCount}.jpg`,
      mimeType: 'image/jpeg',
      fileName: null,
      ...fields,
    };
  },
  reset() {
    queued.camera.length = 0;
    queued.gallery.length = 0;
    calls.length = 0;
  },
};
