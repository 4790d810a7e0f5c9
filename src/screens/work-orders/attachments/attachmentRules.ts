import type { AttachmentUploadRequest } from '@/api/workOrderSaves';
import type { PickedPicture } from '@/platform/imagePicker/types';
import type { HeldUpload } from '@/state/attachmentsSlice';

/** One chosen photo, in the order the photos were chosen. */
export interface SelectedPhoto {
  /** The name sent with the upload. */
  filename: string;
  /** The JPEG picture in Base64. */
  data: string;
  /** Where the thumbnail is drawn from. */
  source: string;
  /** The length of `data` in characters: the size shown and summed. */
  size: number;
}

export const MAX_PHOTOS = 10;
export const MAX_TOTAL_SIZE = 104857600;
export const PICTURE_SETTINGS = { quality: 0.8, maxWidth: 1080, maxHeight: 720 } as const;
export const GALLERY_SETTINGS = { ...PICTURE_SETTINGS, selectionLimit: MAX_PHOTOS } as const;

const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count for people: 1536 reads "1.5 KB". */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!bytes || Number.isNaN(bytes)) return '0 Bytes';
  const places = decimals < 0 ? 0 : decimals;
  const exponent = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${parseFloat((bytes / 1024 ** exponent).toFixed(places))} ${BYTE_UNITS[exponent]}`;
}

/** The MIME type with its first "/" turned into "." ("image/jpeg" names the file image.jpeg). */
const nameFromType = (mimeType: string) => mimeType.replace('/', '.');

/**
 * A picked picture as a chosen photo. iOS gallery photos keep their own file name, a HEIC
 * one named as the JPEG it became; every other photo is named after its MIME type. A gallery
 * photo that comes without a name gets the MIME name too, as an upload needs a file name.
 */
export function selectedPhotoOf(picture: PickedPicture, from: 'camera' | 'gallery', platform: string): SelectedPhoto {
  const ownName = from === 'gallery' && platform === 'ios' && picture.fileName ? picture.fileName.replace('HEIC', 'jpg') : null;
  return {
    filename: ownName ?? nameFromType(picture.mimeType),
    data: picture.base64,
    source: picture.uri,
    size: picture.base64.length,
  };
}

/** The red message under the photos while their sizes add up to more than the limit; '' otherwise. */
export function sizeMessage(photos: readonly SelectedPhoto[]): string {
  const total = photos.reduce((sum, photo) => sum + photo.size, 0);
  if (total <= MAX_TOTAL_SIZE) return '';
  const start = photos.length > 1 ? 'The selected files are over the ' : 'The selected file is over the ';
  return `${start}${formatBytes(MAX_TOTAL_SIZE)} limit.`;
}

export const isUploadDisabled = (photos: readonly SelectedPhoto[], title: string): boolean =>
  photos.length === 0 || title === '' || photos.length > MAX_PHOTOS;

export const isChooseDisabled = (photos: readonly SelectedPhoto[]): boolean => photos.length >= MAX_PHOTOS;

export interface AttachmentFields {
  category: string;
  description: string;
  workOrderId: unknown;
  equipmentSelection: readonly unknown[];
  title: string;
}

/** One upload per photo, in the photos' order, sharing the fields typed once. */
export function buildUploadRequests(fields: AttachmentFields, photos: readonly SelectedPhoto[]): AttachmentUploadRequest[] {
  const common = {
    ...(fields.category !== '' ? { category: fields.category } : {}),
    ...(fields.description !== '' ? { description: fields.description } : {}),
    workOrderId: Number(fields.workOrderId),
    ...(fields.equipmentSelection.length > 0 ? { equipment: fields.equipmentSelection[0] as string | number } : {}),
    title: fields.title,
  };
  return photos.map((photo) => ({ ...common, image: photo.data, filename: photo.filename }));
}

const photos = (count: number) => `${count} ${count === 1 ? 'photo' : 'photos'}`;

/** What the device holds for the work order, in one line; '' when it holds nothing. */
export function heldUploadsLine(uploads: readonly HeldUpload[], workOrderId: unknown): string {
  const own = uploads.filter((upload) => String(upload.request.workOrderId) === String(workOrderId));
  if (own.length === 0) return '';
  const failed = own.filter((upload) => upload.state === 'failed').length;
  const waiting = own.length - failed;
  const parts = [
    ...(waiting > 0 ? [`${waiting} waiting to be uploaded`] : []),
    ...(failed > 0 ? [`${failed} failed (retry in the Sync Queue)`] : []),
  ];
  return `Held on this device for this work order: ${photos(own.length)}, ${parts.join(', ')}.`;
}
