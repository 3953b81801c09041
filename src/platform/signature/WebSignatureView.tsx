// The pad's page style sheet (`webStyle`) belongs to the device pad; this pad has no footer
// of its own, which is what every caller's style sheet asks for.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLatest } from '../shared/useLatest';
import { createCanvasPad, type CanvasPad } from './canvasPad';
import type { SignatureCaptureProps } from './types';

export function WebSignatureView({
  ref,
  onEnd,
  onOK,
  onEmpty,
  descriptionText,
  autoClear = false,
  imageType = 'image/png',
  backgroundColor,
  penColor,
  style,
}: SignatureCaptureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<CanvasPad | null>(null);
  const callbacks = useLatest({ onEnd, onOK, onEmpty });

  // Builds the pad when the canvas is mounted and again when a colour changes. The strokes live
  // inside the pad object, so a rebuild starts blank. Changed callbacks cause no rebuild, because
  // they are read through the ref.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const created = createCanvasPad(element, {
      penColor,
      backgroundColor,
      onEnd: () => callbacks.current.onEnd?.(),
    });
    pad.current = created;
    // Setting a canvas's size erases it; resize() therefore also redraws the kept strokes.
    const observer = new ResizeObserver(() => created.resize());
    observer.observe(element);
    // The observer stops first so that it cannot resize a destroyed pad.
    return () => {
      observer.disconnect();
      created.destroy();
      pad.current = null;
    };
  }, [penColor, backgroundColor, callbacks]);

  useImperativeHandle(
    ref,
    () => ({
      readSignature() {
        const current = pad.current;
        // With no pad mounted, a read is answered like one of a blank pad.
        if (!current || current.isEmpty()) {
          callbacks.current.onEmpty?.();
          return;
        }
        // The image must be taken before the clear. onOK comes last, so under autoClear a callback
        // already finds the pad empty.
        const url = current.toDataURL(imageType);
        if (autoClear) current.clear();
        callbacks.current.onOK?.(url);
      },
      clearSignature() {
        pad.current?.clear();
      },
    }),
    [autoClear, imageType, callbacks],
  );

  return (
    <View style={[styles.container, style]}>
      <canvas ref={canvas} data-testid="signature-canvas" style={canvasStyle} />
      {descriptionText ? <Text style={styles.description}>{descriptionText}</Text> : null}
    </View>
  );
}

const canvasStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  display: 'block',
  cursor: 'crosshair',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, minHeight: 120 },
  description: { textAlign: 'center', color: '#757575', fontSize: 13, paddingVertical: 4 },
});
