/*
 * Wraps the web view canvas of react-native-signature-canvas and turns its callbacks into a
 * promise. A read joins a waiting list and asks the canvas for its drawing; the answer comes back
 * through onOK with the data URL or onEmpty with null, and settles every read on the list.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './types';

// The pad's own footer (its clear and confirm buttons) and description are hidden: the
// screen draws its own buttons.
const PAD_CHROME_HIDDEN = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; }
  .m-signature-pad--description { display: none; }
  body, html { height: 100%; margin: 0; }
`;

type Waiting = (drawing: string | null) => void;

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { height, backgroundColor, penColor, penWidth, onStroke, testID = 'SignaturePad' },
  ref,
) {
  const canvas = useRef<SignatureViewRef>(null);
  // The drawing comes back through a callback of the web view; every read waiting for it gets it.
  const waiting = useRef<Waiting[]>([]);
  const deliver = (drawing: string | null) => {
    // The list is emptied before the readers run, so each is answered once. With two reads
    // waiting, the first answer settles both, and a second answer finds an empty list and does
    // nothing.
    const readers = waiting.current;
    waiting.current = [];
    for (const reader of readers) reader(drawing);
  };

  useImperativeHandle(
    ref,
    () => ({
      readSignature: () =>
        new Promise<string | null>((resolve) => {
          // Joins the list before the canvas is asked, so the answer cannot arrive without its
          // reader.
          waiting.current.push(resolve);
          canvas.current?.readSignature();
        }),
      clearSignature: () => canvas.current?.clearSignature(),
    }),
    [],
  );

  // Equal minimum and maximum widths keep the line even whatever the drawing speed, and with
  // autoClear off the drawing stays on the pad after a read.
  return (
    <View testID={testID} style={[styles.pad, { height }]}>
      <SignatureCanvas
        ref={canvas}
        onOK={(drawing) => deliver(drawing)}
        onEmpty={() => deliver(null)}
        onBegin={() => onStroke?.()}
        autoClear={false}
        rotated={false}
        imageType="image/png"
        penColor={penColor}
        minWidth={penWidth}
        maxWidth={penWidth}
        backgroundColor={backgroundColor}
        descriptionText=""
        webStyle={PAD_CHROME_HIDDEN}
        style={styles.canvas}
      />
    </View>
  );
}) satisfies SignaturePadComponent;

const styles = StyleSheet.create({
  pad: { width: '100%', overflow: 'hidden' },
  canvas: { flex: 1 },
});
