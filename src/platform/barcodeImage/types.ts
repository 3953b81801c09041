import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface Code128ImageProps {
  /** The text to encode, every character of it (ASCII 0-127, control characters included). */
  value: string;
  /** Bar colour; default black. */
  lineColor?: string;
  /** Background and quiet-zone colour; default white. */
  background?: string;
  /** Bar height in points. */
  height: number;
  /** The narrowest bar's width in points; narrowed when the code would pass `maxWidth`. */
  width: number;
  /** The largest width of the whole image, quiet zones included. */
  maxWidth?: number;
  /** Called once per value that cannot be encoded; nothing is drawn then. */
  onError?: (error: Error) => void;
  /** A GS1 element string: drawn as GS1-128 (FNC1 first and for each separator). */
  gs1?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface QrImageProps {
  value: string;
  /** Side of the square in points. */
  size: number;
  color?: string;
  backgroundColor?: string;
  onError?: (error: Error) => void;
}

export interface BarcodeImage {
  Code128Image: ComponentType<Code128ImageProps>;
  QrImage: ComponentType<QrImageProps>;
  /** Whether `Code128Image` can draw this value. */
  canEncodeCode128(value: string, options?: { gs1?: boolean }): boolean;
}
