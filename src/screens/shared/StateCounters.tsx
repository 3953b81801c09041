/*
 * Shows how many of the given rows are in each state, as equal columns on one card. The counting
 * and the choice of states are left to stateCounts; this component only lays out its result,
 * computed again on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StateInfo } from '@/api/types';
import { ScreenPalette, TypeScale } from '@/components/kit';

import type { PickingListRow } from './pickingList';
import { stateCounts } from './stateCounts';

/** One card of counters over the loaded rows, each named and coloured as its badge. */
export function StateCounters({
  rows,
  stateInfo,
  testID,
}: {
  /**
   * Only the state is read, so any rows that carry one will do.
   */
  rows: readonly Pick<PickingListRow, 'state'>[];
  /**
   * Supplies both the label and the number's colour for a state.
   */
  stateInfo: (state: string) => StateInfo;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {stateCounts(rows, stateInfo).map(({ state, count, info }) => (
        <View key={state} style={styles.counter} testID={`${testID}-${state}`}>
          <Text style={[styles.value, { color: info.color }]}>{count}</Text>
          <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
            {info.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each counter takes an equal share of the width, and a label too long for its share shrinks to
 * stay on one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
    backgroundColor: ScreenPalette.surface,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  counter: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  value: { fontSize: TypeScale.heading, fontWeight: '700' },
  label: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
