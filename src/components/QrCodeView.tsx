/*
 * Draws a value as a QR code with the image component that the platform's barcode module supplies,
 * in a box that centres itself in its parent. Box and image get the same background colour, so
 * padding added through the style continues the code's own background.
 */
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { barcodeImage } from '@/platform/barcodeImage';

export interface QrCodeViewProps {
  value: string;
  /** Side of the square in points. */
  size?: number;
  color?: string;
  backgroundColor?: string;
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A QR code, black on white unless told otherwise. */
export function QrCodeView({
  value,
  size = 200,
  color = '#000000',
  backgroundColor = '#FFFFFF',
  onError,
  style,
  testID = 'qr-code',
}: QrCodeViewProps) {
  const { QrImage } = barcodeImage;
  // The caller's style comes last, so it can override the centring and the box's background, but
  // not the background handed to the image.
  return (
    <View testID={testID} style={[styles.box, { backgroundColor }, style]}>
      <QrImage
        value={value}
        size={size}
        color={color}
        backgroundColor={backgroundColor}
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
});
