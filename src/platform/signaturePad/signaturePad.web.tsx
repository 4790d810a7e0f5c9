/*
 * Draws a signature on an HTML canvas from pointer events. The canvas is rendered once layout has
 * given a width, then sized in device pixels and filled with the background colour. Pointer down
 * starts a stroke, moves extend it, and up, cancel or leave ends it. Refs hold the stroke state,
 * so drawing causes no render here, and a read returns a PNG only when something was drawn since
 * the last clear or resize.
 */
import { createElement, forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './types';

interface PointerLike {
  clientX: number;
  clientY: number;
  pointerId: number;
  preventDefault(): void;
}

/** A `<canvas>` that draws pointer strokes and hands its drawing over as a PNG data URL. */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { height, backgroundColor, penColor, penWidth, onStroke, testID = 'SignaturePad' },
  ref,
) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawing = useRef(false);
  const hasStrokes = useRef(false);
  // Zero until the first layout; the canvas is not rendered before then.
  const [width, setWidth] = useState(0);

  const paintBackground = useCallback(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    context.save();
    // The fill is measured in bitmap pixels, so the pixel-ratio scale is dropped for it; restore
    // brings the scale back for the strokes.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = backgroundColor;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.restore();
  }, [backgroundColor]);

  // Sizing a canvas wipes it, so it is sized only when its box changes, for the screen's pixel ratio.
  const attachCanvas = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      canvasRef.current = canvas;
      if (!canvas || width === 0) return;
      const ratio = window.devicePixelRatio || 1;
      // React calls this ref again whenever the callback changes, and assigning even the same size
      // would wipe the drawing. A 400 by 200 box at ratio 2 needs an 800 by 400 bitmap.
      if (canvas.width === Math.round(width * ratio) && canvas.height === Math.round(height * ratio)) return;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      // Must follow the sizing, which resets the context. From here strokes use layout units: at
      // ratio 2, x = 10 lands on bitmap pixel 20.
      canvas.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0);
      hasStrokes.current = false;
      paintBackground();
    },
    [width, height, paintBackground],
  );

  // Turns window coordinates into canvas ones: clientX 130 with the box's left edge at 100 gives x
  // = 30.
  const pointOf = (event: PointerLike) => {
    const box = canvasRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  // Sets the pen on every use, because sizing the canvas resets these styles and the pen props may
  // have changed.
  const context = () => {
    const context2d = canvasRef.current?.getContext('2d');
    if (context2d) {
      context2d.strokeStyle = penColor;
      context2d.fillStyle = penColor;
      context2d.lineWidth = penWidth;
      context2d.lineCap = 'round';
      context2d.lineJoin = 'round';
    }
    return context2d;
  };

  const onPointerDown = (event: PointerLike) => {
    event.preventDefault();
    const context2d = context();
    if (!context2d) return;
    // Captures the pointer so that its moves keep arriving here when it slips past the canvas
    // edge.
    canvasRef.current?.setPointerCapture?.(event.pointerId);
    drawing.current = true;
    hasStrokes.current = true;
    const { x, y } = pointOf(event);
    // A tap leaves a dot.
    context2d.beginPath();
    // Half the pen width as radius makes the dot as wide as the line: a width of 4 gives radius 2.
    context2d.arc(x, y, penWidth / 2, 0, Math.PI * 2);
    context2d.fill();
    context2d.beginPath();
    context2d.moveTo(x, y);
    onStroke?.();
  };

  const onPointerMove = (event: PointerLike) => {
    if (!drawing.current) return;
    event.preventDefault();
    const context2d = context();
    if (!context2d) return;
    const { x, y } = pointOf(event);
    context2d.lineTo(x, y);
    context2d.stroke();
    // Starts a new path at the current point, so the next stroke call draws just the new segment
    // and not the earlier ones again.
    context2d.beginPath();
    context2d.moveTo(x, y);
  };

  const endStroke = () => {
    drawing.current = false;
  };

  useImperativeHandle(
    ref,
    () => ({
      readSignature: async () => (hasStrokes.current && canvasRef.current ? canvasRef.current.toDataURL('image/png') : null),
      clearSignature: () => {
        hasStrokes.current = false;
        // Moves of a pointer still held down are ignored until the next press.
        drawing.current = false;
        paintBackground();
      },
    }),
    [paintBackground],
  );

  return (
    <View
      testID={testID}
      style={[styles.pad, { height, backgroundColor }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width))}
    >
      {width > 0
        ? createElement('canvas', {
            ref: attachCanvas,
            'data-testid': `${testID}_Canvas`,
            style: { width, height, display: 'block', touchAction: 'none', cursor: 'crosshair' },
            onPointerDown,
            onPointerMove,
            onPointerUp: endStroke,
            onPointerCancel: endStroke,
            onPointerLeave: endStroke,
          })
        : null}
    </View>
  );
}) satisfies SignaturePadComponent;

const styles = StyleSheet.create({
  pad: { width: '100%', overflow: 'hidden' },
});
