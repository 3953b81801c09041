import { NativeSignatureView } from './NativeSignatureView';
import type { Signature } from './types';

export const signature = {
  SignatureCaptureView: NativeSignatureView,
} satisfies Signature;

export const SignatureCaptureView = signature.SignatureCaptureView;
export const signatureTesting = null;
export type * from './types';
