import type { ReactElement } from 'react';

/** One picture of the viewer, by its address. */
export interface ViewedImage {
  uri: string;
}

/** A full-screen picture viewer; open while `visible`, the caller closes it. */
export interface ImageViewerProps {
  images: readonly ViewedImage[];
  /** The picture shown first (0 when absent). */
  imageIndex?: number;
  visible: boolean;
  /** The close button, the back button or Escape. */
  onRequestClose: () => void;
  testID?: string;
}

export type ImageViewerComponent = (props: ImageViewerProps) => ReactElement | null;

/** A start index inside the list (0 for an empty list or an index out of range). */
export const startIndexWithin = (count: number, index: number | undefined): number =>
  index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
