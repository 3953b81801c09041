/*
 * Draws the heading row of a card: the title takes all the free width and is cut to one line,
 * which pushes whatever is passed as right to the far edge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenPalette, Spacing, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { TEAL } from './ListPieces';

/** A card's opening line: its icon in the card's colour, its title, and what stands right. */
export function CardTitle({
  icon,
  title,
  color = TEAL,
  right,
}: {
  icon: IconName;
  title: string;
  /**
   * Colours the icon only; the title keeps the palette's text colour.
   */
  color?: string;
  right?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={20} color={color} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: 10 },
  title: { flex: 1, fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.text },
});
