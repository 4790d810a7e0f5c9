/** Pictures from the camera or the photo gallery, delivered as JPEG in Base64. */
export interface PickedPicture {
  /** The JPEG picture in Base64, without a data-URL prefix. */
  base64: string;
  /** Where the picture can be drawn from: a local file on devices, a data URL in browsers. */
  uri: string;
  /** The MIME type of `base64`: "image/jpeg", since every picture is converted. */
  mimeType: string;
  /** The picture's own file name where the system gives one (iOS: "IMG_0001.HEIC"). */
  fileName: string | null;
}

export interface PictureSettings {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Pictures larger than this box are scaled down into it, keeping their proportions. */
  maxWidth: number;
  maxHeight: number;
}

export interface GallerySettings extends PictureSettings {
  /** The most pictures one pick may return. */
  selectionLimit: number;
}

/** What a pick ended with; the picker never rejects. */
export type PickOutcome =
  | { kind: 'picked'; pictures: PickedPicture[] }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string };

export interface ImagePicker {
  takePhoto(settings: PictureSettings): Promise<PickOutcome>;
  /** One or more photos from the gallery, in the order chosen. */
  pickFromGallery(settings: GallerySettings): Promise<PickOutcome>;
}

/** The size to scale a picture to so it fits the box, or null when it fits already (or has no known size). */
export function sizeWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
