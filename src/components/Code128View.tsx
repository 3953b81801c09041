import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { barcodeImage } from '@/platform/barcodeImage';

import { InkColors, Spacing, TypeScale } from './theme';

export const BARCODE_UNDRAWABLE = 'No se pudo renderizar el código de barras';

export interface Code128ViewProps {
  /** Every character is encoded, control characters (the GS1 separator) included. */
  value: string;
  /** Bar height in points. */
  height?: number;
  /** The narrowest bar in points. */
  barWidth?: number;
  /** The largest width of the image. */
  maxWidth?: number;
  lineColor?: string;
  background?: string;
  /** A value that Code 128 cannot carry (letters beyond ASCII): reported once per value. */
  onError?: (error: Error) => void;
  /** A GS1 element string: drawn as GS1-128, its separators as FNC1. */
  gs1?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A Code 128 image; a value it cannot encode shows a short grey note in its place. */
export function Code128View({
  value,
  height = 50,
  barWidth = 1.5,
  maxWidth = 300,
  lineColor = '#000000',
  background = '#FFFFFF',
  onError,
  gs1 = false,
  style,
  testID = 'code128',
}: Code128ViewProps) {
  const drawable = barcodeImage.canEncodeCode128(value, { gs1 });
  const { Code128Image } = barcodeImage;
  return (
    <View testID={testID} style={[styles.box, style]}>
      {drawable ? (
        <Code128Image
          value={value}
          height={height}
          width={barWidth}
          maxWidth={maxWidth}
          lineColor={lineColor}
          background={background}
          onError={onError}
          gs1={gs1}
        />
      ) : (
        <Undrawable value={value} onError={onError} />
      )}
    </View>
  );
}

function Undrawable({ value, onError }: { value: string; onError?: (error: Error) => void }) {
  useEffect(() => {
    onError?.(new Error(`No se puede codificar en Code 128: "${value}"`));
    // Once per value, not per new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return <Text style={styles.note}>{BARCODE_UNDRAWABLE}</Text>;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  note: {
    fontSize: TypeScale.small,
    color: InkColors.muted,
    textAlign: 'center',
    paddingVertical: Spacing.sm,
  },
});
