/*
 * Lets the user pick a lot for one transfer line. The outer component only handles the sheet; the
 * inner body loads the options when it mounts, filters them by the typed text and hands the chosen
 * option to the parent. The parent runs the assignment and reports it back through `assigning`,
 * which locks the rows and marks the busy one. The body is keyed by line id, so another line
 * starts with a fresh search and list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AccentColors,
  EmptyState,
  ScreenPalette,
  SearchField,
  Sheet,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';
import { foldText } from '@/lib/locationSearch';

import type { LotOption } from '../shared/lotOptions';
import type { TransferLine } from './transferDetail.helpers';

export interface TransferLotSheetProps {
  /**
   * Null while no line is chosen; the sheet then stays closed even if `visible` is true.
   */
  line: TransferLine | null;
  visible: boolean;
  /** The option being assigned ("lot-location"); every row waits while one is. */
  assigning: string | null;
  onClose: () => void;
  /**
   * Has to keep the same identity between renders, because the loading effect depends on it and
   * would otherwise fetch again each time. Null means there is no list to show and leaves the
   * current options alone.
   */
  loadOptions: (line: TransferLine) => Promise<LotOption[] | null>;
  /**
   * Only reports the choice; closing the sheet is up to the parent.
   */
  onSelect: (line: TransferLine, option: LotOption) => void;
}

const ACCENT = AccentColors.transfer;
/**
 * A lot can be stocked in several places, so the lot id alone would give duplicate keys. Lot 3 in
 * location 17 gives 3-17, and without a location 3-0. The parent's `assigning` text must have this
 * same form, or no row shows the spinner.
 */
const optionKey = (option: LotOption) => `${option.id}-${option.location_id ?? 0}`;

/** The lots with stock where the line takes its goods from, one row per place. */
export function TransferLotSheet({ line, visible, ...rest }: TransferLotSheetProps) {
  return (
    <Sheet
      visible={visible && !!line}
      title="Seleccionar lote"
      onClose={rest.onClose}
      scroll={false}
      testID="transfer-lot-sheet"
    >
      {line ? <LotBody key={line.id} line={line} {...rest} /> : null}
    </Sheet>
  );
}

/**
 * Kept apart from the sheet so that its state lives only as long as a line is shown, and so that
 * `line` can't be null in here.
 */
function LotBody({
  line,
  assigning,
  loadOptions,
  onSelect,
}: Omit<TransferLotSheetProps, 'visible' | 'onClose'> & { line: TransferLine }) {
  const [options, setOptions] = useState<LotOption[]>([]);
  // Starts true, so the empty message doesn't appear before the first answer.
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Belongs to one run of the effect. If the line changes or the sheet goes away during a
    // request, the cleanup clears it and the late answer is dropped instead of replacing newer
    // options.
    let live = true;
    void loadOptions(line).then((loaded) => {
      if (!live) return;
      if (loaded) setOptions(loaded);
      // Set after a null answer as well, so the spinner ends either way.
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [line, loadOptions]);

  // Query and lot names go through the same foldText, so both sides are compared in one form. The
  // match may be anywhere in the name: typing 29 finds LECHE-2903. An empty needle returns the
  // full list without filtering.
  const shown = useMemo(() => {
    const needle = foldText(query.trim());
    return needle ? options.filter((o) => foldText(o.name).includes(needle)) : options;
  }, [options, query]);

  return (
    <View style={styles.body}>
      <Text style={styles.product} numberOfLines={2}>
        {line.product_name}
      </Text>
      <SearchField
        testID="transfer-lot-search"
        placeholder="Buscar lote..."
        onSearch={setQuery}
        debounceMs={0}
        style={styles.search}
      />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={ACCENT} testID="transfer-lot-loading" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={optionKey}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // Compares the lot and not the place, so a lot stocked in two locations is marked on
            // both rows.
            const current = item.id === line.lot_id;
            // Compares lot and place, so only the tapped row spins, while every row is disabled as
            // long as something is being assigned.
            const busy = assigning === optionKey(item);
            return (
              <Pressable
                testID={`transfer-lot-option-${item.name}`}
                accessibilityRole="button"
                accessibilityLabel={`Lote ${item.name}`}
                accessibilityState={{ disabled: assigning !== null, selected: current }}
                disabled={assigning !== null}
                onPress={() => onSelect(line, item)}
                style={[styles.row, current && styles.current]}
              >
                <Ionicons
                  name={current ? 'pricetag' : 'pricetag-outline'}
                  size={18}
                  color={current ? ScreenPalette.success : ACCENT}
                />
                <View style={styles.texts}>
                  <Text style={[styles.name, current && styles.currentText]}>{item.name}</Text>
                  <Text style={styles.where} numberOfLines={1}>
                    {`${item.location ?? ''} · ${formatQuantityInput(item.quantity)} disp.${
                      item.expired ? ' · caducado' : ''
                    }`}
                  </Text>
                </View>
                {busy ? (
                  <ActivityIndicator size="small" color={ACCENT} />
                ) : current ? (
                  <Ionicons name="checkmark" size={20} color={ScreenPalette.success} />
                ) : null}
              </Pressable>
            );
          }}
          ListEmptyComponent={
            <EmptyState
              compact
              icon="pricetag-outline"
              title="No hay lotes disponibles"
              message="Este producto no tiene stock con lote en el origen"
              testID="transfer-lot-empty"
            />
          }
        />
      )}
    </View>
  );
}

/**
 * `body` has a set height because the sheet's own scrolling is off and the FlatList needs a
 * bounded area to scroll in; flexShrink lets it give way when there is less room.
 */
const styles = StyleSheet.create({
  body: { height: 440, flexShrink: 1 },
  product: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    marginBottom: Spacing.sm,
  },
  search: { marginBottom: Spacing.sm },
  spinner: { padding: Spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    paddingVertical: 10,
    paddingHorizontal: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  current: { backgroundColor: withAlpha(ScreenPalette.success, '12') },
  texts: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  currentText: { color: ScreenPalette.success },
  where: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
});
