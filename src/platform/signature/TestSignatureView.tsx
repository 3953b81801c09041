/*
 * Renders a pressable pad that keeps a drawn flag instead of real strokes and lists itself in the
 * shared testPads while mounted. A press, or a stroke made through that list, sets the flag and
 * fires onEnd. A read through the ref adds to testPads.reads and answers with the fixed PNG or
 * onEmpty.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, Text } from 'react-native';
import { useLatest } from '../shared/useLatest';
import { TEST_SIGNATURE_PNG } from './testImage';
import type { SignatureCaptureProps } from './types';

interface MountedPad {
  stroke(): void;
  drawn(): boolean;
}

export const testPads = {
  mounted: [] as MountedPad[],
  reads: 0,
};

/** A pad a test draws on by pressing it (each press is one finished stroke). */
export function TestSignatureView({
  ref,
  onEnd,
  onOK,
  onEmpty,
  descriptionText,
  autoClear = false,
  style,
}: SignatureCaptureProps) {
  const drawn = useRef(false);
  const callbacks = useLatest({ onEnd, onOK, onEmpty });

  useImperativeHandle(
    ref,
    () => ({
      readSignature() {
        testPads.reads += 1;
        if (!drawn.current) {
          callbacks.current.onEmpty?.();
          return;
        }
        // Reset before onOK runs, so a callback that reads again gets onEmpty.
        if (autoClear) drawn.current = false;
        callbacks.current.onOK?.(TEST_SIGNATURE_PNG);
      },
      clearSignature() {
        drawn.current = false;
      },
    }),
    [autoClear, callbacks],
  );

  const stroke = () => {
    drawn.current = true;
    callbacks.current.onEnd?.();
  };
  // stroke is a new function on each render; going through a ref lets the effect below register
  // the pad once and keep its place in the list.
  const strokeRef = useLatest(stroke);

  useEffect(() => {
    const pad: MountedPad = {
      stroke: () => strokeRef.current(),
      drawn: () => drawn.current,
    };
    testPads.mounted.push(pad);
    return () => {
      testPads.mounted.splice(testPads.mounted.indexOf(pad), 1);
    };
  }, [strokeRef]);

  return (
    <Pressable
      testID="signature-pad"
      accessibilityLabel="Zona de firma"
      style={style}
      onPress={stroke}
    >
      {descriptionText ? <Text>{descriptionText}</Text> : null}
    </Pressable>
  );
}
