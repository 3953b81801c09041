import type { Signature } from './types';
import { WebSignatureView } from './WebSignatureView';

export const signature = {
  SignatureCaptureView: WebSignatureView,
} satisfies Signature;

export const SignatureCaptureView = signature.SignatureCaptureView;
export const signatureTesting = null;
export type * from './types';
