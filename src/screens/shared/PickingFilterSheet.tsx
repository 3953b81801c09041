/*
 * Shows a sheet with state chips and two date fields that edit a picking list's filter record. The
 * record lives with the caller: each control sends a patch with the one field it changes, and the
 * new values come back through `list.filters`. There is no draft to confirm, so "Aplicar" does the
 * same as closing the sheet, while "Limpiar" calls `clearFilters` and does not itself close it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton, Chip, DateField, ScreenPalette, Sheet, TypeScale } from '@/components/kit';

import { localDateText, dayToLocalDate } from '@/lib/dates';

import type { PickingListFilters, StateFilterOption } from './pickingList';

export interface PickingFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The list's filter record and its two changes (usePickingList). */
  list: {
    /**
     * The day bounds are held as text, and an empty string means that the bound is not set.
     */
    filters: PickingListFilters;
    /**
     * Takes only the changed fields; the others must survive the merge, or choosing a state would
     * lose the dates.
     */
    patchFilters: (patch: Partial<PickingListFilters>) => void;
    clearFilters: () => void;
  };
  /**
   * An option with an empty value gets 'all' as its key and testID, so at most one option may have
   * it.
   */
  stateOptions: readonly StateFilterOption[];
  /** "row": the two bounds side by side; "stacked": one below the other. */
  layout: 'row' | 'stacked';
  labels: { from: string; to: string; title: string; placeholder: string };
}

/**
 * The state chips and the scheduled-day bounds of a picking list. Every change applies at
 * once; closing keeps them. A bound never lets the other fall outside it.
 */
export function PickingFilterSheet({
  visible,
  onClose,
  list: { filters, patchFilters: onChange, clearFilters: onClear },
  stateOptions,
  layout,
  labels,
}: PickingFilterSheetProps) {
  // Each bound limits the other field: with `dateTo` at 2027-03-05, the first field gets that day
  // as its maximum. A null from `dayToLocalDate` becomes undefined, which leaves that side open.
  // Chosen days go back through `localDateText`, so they stay local calendar days.
  return (
    <Sheet
      visible={visible}
      title="Filtros"
      onClose={onClose}
      testID="filter-sheet"
      footer={[
        <ActionButton
          key="clear"
          label="Limpiar"
          variant="secondary"
          onPress={onClear}
          testID="filter-clear"
        />,
        <ActionButton key="apply" label="Aplicar" onPress={onClose} testID="filter-apply" />,
      ]}
    >
      <Text style={styles.heading}>Estado</Text>
      <View style={styles.chips}>
        {stateOptions.map((option) => (
          <Chip
            key={option.value || 'all'}
            testID={`filter-state-${option.value || 'all'}`}
            label={option.label}
            selected={filters.state === option.value}
            onPress={() => onChange({ state: option.value })}
          />
        ))}
      </View>
      <Text style={styles.heading}>{labels.title}</Text>
      <View style={layout === 'row' ? styles.row : styles.stacked}>
        <View style={layout === 'row' ? styles.half : undefined}>
          <DateField
            label={labels.from}
            value={dayToLocalDate(filters.dateFrom)}
            placeholder={labels.placeholder}
            maximumDate={dayToLocalDate(filters.dateTo) ?? undefined}
            onChange={(day) => onChange({ dateFrom: day ? localDateText(day) : '' })}
            testID="filter-date-from"
          />
        </View>
        <View style={layout === 'row' ? styles.half : undefined}>
          <DateField
            label={labels.to}
            value={dayToLocalDate(filters.dateTo)}
            placeholder={labels.placeholder}
            minimumDate={dayToLocalDate(filters.dateFrom) ?? undefined}
            onChange={(day) => onChange({ dateTo: day ? localDateText(day) : '' })}
            testID="filter-date-to"
          />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * In the row layout `half` gives both date fields equal width; stacked, they take no extra style
 * and only the gap separates them.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: TypeScale.body,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginTop: 4,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  stacked: { gap: 12 },
});
