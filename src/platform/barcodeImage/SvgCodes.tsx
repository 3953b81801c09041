/*
 * Draws Code 128 and QR codes as SVG views. Code 128 text is encoded to modules, laid out in
 * points and drawn as one rectangle per bar over a background that covers the quiet zones too; the
 * QR library does its own encoding.
 */
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Rect } from 'react-native-svg';
import { encodeCode128, layoutCode128 } from './code128';
import type { Code128ImageProps, QrImageProps } from './types';

export function SvgCode128({
  value,
  lineColor = '#000000',
  background = '#FFFFFF',
  height,
  width,
  maxWidth,
  onError,
  gs1 = false,
  style,
}: Code128ImageProps) {
  // The encoder throws on empty or non-ASCII text. Catching that here keeps the render going and
  // leaves the error for the effect to report, since a parent's callback must not run during
  // rendering.
  const result = useMemo(() => {
    try {
      return { layout: layoutCode128(encodeCode128(value, { gs1 }), width, maxWidth) };
    } catch (error) {
      return { error: error as Error };
    }
  }, [value, width, maxWidth, gs1]);

  useEffect(() => {
    if (result.error) onError?.(result.error);
    // Reported once per value, not on every new callback identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result]);

  // Stays below the hooks, which must run in the same order on every render.
  if (!result.layout) return null;
  const { layout } = result;
  return (
    <View style={style} accessibilityRole="image" accessibilityLabel={`Código de barras ${value}`}>
      <Svg width={layout.width} height={height} viewBox={`0 0 ${layout.width} ${height}`}>
        <Rect x={0} y={0} width={layout.width} height={height} fill={background} />
        {layout.bars.map(([x, w]) => (
          <Rect key={x} x={x} y={0} width={w} height={height} fill={lineColor} />
        ))}
      </Svg>
    </View>
  );
}

export function SvgQr({
  value,
  size,
  color = '#000000',
  backgroundColor = '#FFFFFF',
  onError,
}: QrImageProps) {
  return (
    <View accessibilityRole="image" accessibilityLabel="Código QR">
      <QRCode
        value={value}
        size={size}
        color={color}
        backgroundColor={backgroundColor}
        onError={onError}
      />
    </View>
  );
}
