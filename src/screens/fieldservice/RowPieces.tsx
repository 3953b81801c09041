// The parts of a list row both field-service lists draw: the tinted state tile, an icon line
// and the hours figure.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { TEAL } from './ListPieces';

/**
 * One colour serves twice: full strength for the icon, and passed through withAlpha for the tile
 * behind it, so the two cannot drift apart.
 */
export function StateTile({ color, icon }: { color: string; icon: IconName }) {
  return (
    <View style={[styles.tile, { backgroundColor: withAlpha(color) }]}>
      <Ionicons name={icon} size={22} color={color} />
    </View>
  );
}

/**
 * Text is held to one line and cut with an ellipsis when the row is too narrow, so a long value
 * does not make the row taller.
 */
export function IconLine({
  icon,
  text,
  highlight = false,
  testID,
}: {
  icon: IconName;
  text: string;
  /** Today's time line: teal and semi-bold. */
  highlight?: boolean;
  testID?: string;
}) {
  // Worked out once for both the icon and the text, so a highlighted line turns teal as a whole;
  // the bold style applies to the text alone.
  const color = highlight ? TEAL : ScreenPalette.textSecondary;
  return (
    <View style={styles.line}>
      <Ionicons name={icon} size={14} color={color} />
      <Text
        testID={testID}
        style={[styles.lineText, { color }, highlight && styles.bold]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Expects text that is already formatted; the caller decides whether a figure is worth showing.
 */
export function HoursFigure({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <Ionicons name="hourglass-outline" size={13} color={ScreenPalette.textSecondary} />
      <Text style={styles.hours}>{text}</Text>
    </View>
  );
}

/**
 * Exported so that each list lays out its own card around these pieces. The body takes the width
 * left over by its neighbours, and the footer wraps when its items do not fit on one line.
 */
export const rowStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginVertical: 5,
    padding: Spacing.smd,
  },
  body: { flex: 1, gap: 3 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 3, flexWrap: 'wrap' },
});

/**
 * The shrink on both line and lineText is what lets a long text give way and be truncated instead
 * of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  lineText: { fontSize: TypeScale.label, flexShrink: 1 },
  bold: { fontWeight: '600' },
  hours: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
