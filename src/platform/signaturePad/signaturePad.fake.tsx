import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, View } from 'react-native';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './types';

/** A small PNG as a data URL: what the fake pad hands over for a drawing. */
export const FAKE_SIGNATURE_DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let nextDrawing: string | null = FAKE_SIGNATURE_DRAWING;
let reads = 0;

/**
 * Jest stand-in, installed for every app test by jest/setupApp.js.
 * It draws a view under its test id carrying the props it was given, and a
 * "<testID>_Stroke" button that draws one stroke. A read hands over
 * `signaturePadFake.nextDrawing` while strokes are on the pad, and null otherwise.
 */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(props, ref) {
  const testID = props.testID ?? 'SignaturePad';
  const hasStrokes = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      readSignature: async () => {
        reads += 1;
        return hasStrokes.current ? nextDrawing : null;
      },
      clearSignature: () => {
        hasStrokes.current = false;
      },
    }),
    [],
  );
  return (
    <View testID={testID} {...{ padProps: props }}>
      <Pressable
        testID={`${testID}_Stroke`}
        onPress={() => {
          hasStrokes.current = true;
          props.onStroke?.();
        }}
      />
    </View>
  );
}) satisfies SignaturePadComponent;

export const signaturePadFake = {
  /** What a read of a pad with strokes hands over; null as if the pad found nothing. */
  set nextDrawing(drawing: string | null) {
    nextDrawing = drawing;
  },
  /** Reads asked of every fake pad since the last reset. */
  get reads() {
    return reads;
  },
  reset() {
    nextDrawing = FAKE_SIGNATURE_DRAWING;
    reads = 0;
  },
};
