import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The pad's two actions, reached through its ref. */
export interface SignatureCaptureHandle {
  /** Asks for the drawing: `onOK` with a PNG data URL, or `onEmpty` when nothing is drawn. */
  readSignature(): void;
  /** Clears the drawing. */
  clearSignature(): void;
}

export interface SignatureCaptureProps {
  ref?: Ref<SignatureCaptureHandle>;
  /** The end of every stroke. */
  onEnd?: () => void;
  /** The answer to a read when something is drawn: "data:image/png;base64,...". */
  onOK?: (dataUrl: string) => void;
  /** The answer to a read when nothing is drawn. */
  onEmpty?: () => void;
  /** A text under the pad ("" for none). */
  descriptionText?: string;
  /** Labels of the pad's own footer buttons (hidden by most callers through `webStyle`). */
  clearText?: string;
  confirmText?: string;
  /** A style sheet for the pad's page (".m-signature-pad--footer {display: none}" hides its footer). */
  webStyle?: string;
  /** Clear the drawing after each read. */
  autoClear?: boolean;
  imageType?: 'image/png' | 'image/jpeg';
  backgroundColor?: string;
  penColor?: string;
  style?: StyleProp<ViewStyle>;
}

export interface Signature {
  SignatureCaptureView: ComponentType<SignatureCaptureProps>;
}
