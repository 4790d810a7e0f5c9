import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** What a screen can ask of a drawn signature. */
export interface SignaturePadHandle {
  /** The drawing as a Base64 PNG data URL, or null when nothing is drawn. */
  readSignature(): Promise<string | null>;
  clearSignature(): void;
}

/** A pad that draws strokes; it has no buttons or title of its own and writes no files. */
export interface SignaturePadProps {
  height: number;
  backgroundColor: string;
  penColor: string;
  penWidth: number;
  /** Called as each stroke begins. */
  onStroke?: () => void;
  testID?: string;
}

export type SignaturePadComponent = ForwardRefExoticComponent<SignaturePadProps & RefAttributes<SignaturePadHandle>>;
