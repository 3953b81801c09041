/*
 * Draws a donut chart from the cache categories. A full circle in the border colour is the track;
 * `ringArcs` turns the categories into start and sweep angles, and the arcs are laid over the
 * track as dashed circles with the same centre and radius. The total is a text overlay that
 * ignores touches, so it does not block a press on whatever wraps the ring.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ScreenPalette, TypeScale } from '@/components/kit';
import type { CacheCategoryStat } from '@/sync/cacheStats';

import { ringArcs } from './settings.helpers';

export interface StorageRingProps {
  categories: readonly CacheCategoryStat[];
  /** The total shown in the centre. */
  totalText: string;
  size: number;
  testID?: string;
}

/** The categories as arcs of one ring, clockwise from the top, the total in its centre. */
export function StorageRing({ categories, totalText, size, testID }: StorageRingProps) {
  const stroke = Math.round(size * 0.12);
  // An SVG stroke straddles its path, so the radius stops half a stroke short of the edge: size
  // 120 gives stroke 14 and radius 53, and 53 + 7 is exactly 60.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={ScreenPalette.border}
          strokeWidth={stroke}
          fill="none"
        />
        {ringArcs(categories).map((arc) => {
          // Degrees become path length: at size 120 the circumference is about 333, so a sweep of
          // 90 draws about 83. The gap after the dash is a whole circumference, which keeps the
          // dash from repeating.
          const length = (arc.sweep / 360) * circumference;
          if (length <= 0) return null;
          return (
            <Circle
              key={arc.key}
              cx={centre}
              cy={centre}
              r={radius}
              stroke={arc.color}
              strokeWidth={stroke}
              fill="none"
              strokeDasharray={`${length} ${circumference}`}
              // Dashes start at three o'clock: turned a quarter back, and on by the start.
              transform={`rotate(${arc.start - 90} ${centre} ${centre})`}
            />
          );
        })}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text style={[styles.total, size < 150 && styles.totalSmall]} numberOfLines={1}>
          {totalText}
        </Text>
        <Text style={styles.caption}>Total</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  total: { fontSize: TypeScale.heading, fontWeight: '700', color: ScreenPalette.text },
  totalSmall: { fontSize: TypeScale.emphasis },
  caption: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
