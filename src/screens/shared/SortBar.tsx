import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip, ScreenPalette, TypeScale } from '@/components/kit';

import type { PickingSort } from './pickingList';

export interface SortBarProps<F extends string> {
  label: string;
  options: readonly { field: F; label: string }[];
  sort: PickingSort<F>;
  onToggle: (field: F) => void;
  /** At the right end (a count of shown rows). */
  right?: ReactNode;
}

/** A label and one chip per sort field; the current one is filled and shows its direction. */
export function SortBar<F extends string>({
  label,
  options,
  sort,
  onToggle,
  right,
}: SortBarProps<F>) {
  return (
    <View style={styles.bar}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.scroll}
      >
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
            />
          );
        })}
      </ScrollView>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 8,
  },
  label: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  scroll: { flexGrow: 1 },
  chips: { gap: 6, alignItems: 'center' },
});
