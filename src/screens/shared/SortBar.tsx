import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Chip, ScreenPalette, TypeScale } from '@/components/kit';

import type { PickingSort } from './pickingList';

export interface SortBarProps<F extends string> {
  label: string;
  options: readonly { field: F; label: string }[];
  sort: PickingSort<F>;
  onToggle: (field: F) => void;
  /** At the right of the label (a labelled count of shown rows). */
  right?: ReactNode;
}

/** Chips a thumb can hit: a gloved one is 48 px wide at least. */
const TARGET = 48;

/**
 * A label and one chip per sort field; the current one is filled and shows its direction.
 * The chips wrap rather than scroll, so every one is in reach on a narrow phone.
 */
export function SortBar<F extends string>({
  label,
  options,
  sort,
  onToggle,
  right,
}: SortBarProps<F>) {
  return (
    <View style={styles.bar} testID="sort-bar">
      <View style={styles.head}>
        <Text style={styles.label}>{label}</Text>
        {right}
      </View>
      <View style={styles.chips}>
        {options.map((option) => {
          const selected = option.field === sort.field;
          const arrow = sort.direction === 'desc' ? ' ↓' : ' ↑';
          return (
            <Chip
              key={option.field}
              testID={`sort-${option.field}`}
              label={selected ? `${option.label}${arrow}` : option.label}
              selected={selected}
              onPress={() => onToggle(option.field)}
              style={styles.chip}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 2, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: TARGET,
    minWidth: TARGET,
    borderRadius: TARGET / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
