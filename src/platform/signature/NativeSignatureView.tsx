/*
 * Wraps the react-native-signature-canvas pad in a styled View and hands the parent a ref with
 * just two actions, read and clear. The answer to a read arrives through onOK or onEmpty, not as a
 * return value.
 */
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';
import type { SignatureCaptureProps } from './types';

export function NativeSignatureView({ ref, style, ...props }: SignatureCaptureProps) {
  const pad = useRef<SignatureViewRef>(null);
  // The handle looks up pad.current when called, so it needs no dependencies, and a call without a
  // mounted pad does nothing.
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => pad.current?.readSignature(),
      clearSignature: () => pad.current?.clearSignature(),
    }),
    [],
  );
  return (
    <View style={style}>
      <SignatureScreen
        ref={pad}
        onEnd={props.onEnd}
        onOK={props.onOK}
        onEmpty={props.onEmpty}
        descriptionText={props.descriptionText ?? ''}
        clearText={props.clearText}
        confirmText={props.confirmText}
        webStyle={props.webStyle}
        autoClear={props.autoClear ?? false}
        imageType={props.imageType ?? 'image/png'}
        backgroundColor={props.backgroundColor}
        penColor={props.penColor}
      />
    </View>
  );
}
