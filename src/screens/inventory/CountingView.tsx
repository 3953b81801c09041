/*
 * Shows the count held by the PhysicalCount object it is given and keeps no state of its own. Each
 * row is drawn from two parallel lists, the row itself and the text typed for it, joined by index.
 * Typing goes back through updateCounted with that index, and the new rows and texts come down
 * again as props. Both save buttons call the same handler of the count.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ActionButton,
  BottomActionBar,
  EmptyState,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  withAlpha,
  TypeScale,
} from '@/components/kit';
import { selectAllOnFocus } from '@/components/selectOnFocus';

import { FullScreenView } from './FullScreenView';
import { isRowChanged, shortNumber } from './inventory.helpers';
import type { CountingRow } from './inventory.helpers';
import type { PhysicalCount } from './usePhysicalCount';

/**
 * Every keystroke changes texts and makes the list call renderItem again; memo lets the lines
 * whose props are unchanged skip drawing. That works only while onChange and the untouched row
 * objects keep their identity.
 */
const RowLine = memo(function RowLine({
  row,
  index,
  text,
  onChange,
}: {
  row: CountingRow;
  /**
   * The row's place in the full list. It tells onChange which entry to update, so rows and texts
   * must stay in the same order.
   */
  index: number;
  /**
   * What was typed, kept apart from the parsed row.counted, so the field can go on showing an
   * entry that does not parse.
   */
  text: string;
  onChange: (index: number, text: string) => void;
}) {
  // Changed and invalid are separate marks and a row can have both. The invalid style comes last
  // in the array, so its border colour wins while the thicker border and tint of the changed style
  // remain.
  const changed = isRowChanged(row);
  const error = row.counted.kind === 'invalid' ? row.counted.error : null;
  return (
    <View style={styles.row} testID={`count-row-${index}`}>
      <View style={styles.rowText}>
        <Text style={styles.product} numberOfLines={2}>
          {row.product_name}
        </Text>
        {row.lot_name ? <Text style={styles.detail}>{`Lote: ${row.lot_name}`}</Text> : null}
        <Text style={styles.detail}>{`Esperado: ${shortNumber(row.expected)}`}</Text>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </View>
      <TextInput
        testID={`count-input-${index}`}
        accessibilityLabel={`Contado: ${row.product_name}`}
        style={[styles.input, changed && styles.changed, error ? styles.invalid : null]}
        value={text}
        onChangeText={(next) => onChange(index, next)}
        placeholder={shortNumber(row.expected)}
        placeholderTextColor={ScreenPalette.textSecondary}
        keyboardType="decimal-pad"
        {...selectAllOnFocus}
      />
    </View>
  );
});

/** "Conteo de inventario": the rows of the chosen location and their counted quantities. */
export function CountingView({ count }: { count: PhysicalCount }) {
  const { rows, texts, updateCounted } = count;
  // The empty string stands in for a missing text, because a TextInput given undefined would no
  // longer be controlled. An empty field shows the expected quantity, but only as its placeholder:
  // nothing has been entered.
  const renderItem = useCallback(
    ({ item, index }: { item: CountingRow; index: number }) => (
      <RowLine row={item} index={index} text={texts[index] ?? ''} onChange={updateCounted} />
    ),
    [texts, updateCounted],
  );
  // Loading is tested before the row count, so a location still being read is not announced as
  // empty. While the count is applied, the header swaps its save action for a spinner and the
  // bottom button shows itself as loading. The row keys include the index, which keeps them unique
  // even if two rows share a quant_id.
  return (
    <FullScreenView visible={count.countOpen} onBack={count.closeCount} testID="counting-view">
      <ScreenHeader
        title="Conteo de inventario"
        subtitle={count.countLocation?.complete_name}
        onBack={count.closeCount}
        actions={
          count.applying
            ? []
            : [
                {
                  icon: 'checkmark',
                  label: 'Guardar conteo',
                  onPress: count.handleSaveCounting,
                  testID: 'counting-save',
                },
              ]
        }
        right={
          count.applying ? (
            <ActivityIndicator
              testID="counting-applying"
              color={ScreenPalette.surface}
              style={styles.spinner}
            />
          ) : null
        }
        testID="counting-header"
      />
      {count.loadingRows ? (
        <LoadingView />
      ) : rows.length === 0 ? (
        <EmptyState icon="cube-outline" title="Sin productos en esta ubicación" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, index) => `${row.quant_id}-${index}`}
          renderItem={renderItem}
          extraData={texts}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          initialNumToRender={15}
          windowSize={7}
        />
      )}
      {rows.length > 0 && !count.loadingRows ? (
        <BottomActionBar testID="counting-bar">
          <ActionButton
            label="Guardar conteo"
            icon="checkmark"
            variant="success"
            loading={count.applying}
            onPress={count.handleSaveCounting}
            testID="counting-save-bottom"
          />
        </BottomActionBar>
      ) : null}
    </FullScreenView>
  );
}

/**
 * The input has a fixed width and rowText takes the rest, so the quantity fields line up whatever
 * the length of the product name. The changed and invalid entries hold only what differs from
 * input, over which they are laid.
 */
const styles = StyleSheet.create({
  spinner: { marginRight: 8 },
  list: { padding: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  rowText: { flex: 1, gap: 2 },
  product: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  detail: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  error: { fontSize: TypeScale.small, color: ScreenPalette.error },
  input: {
    width: 84,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
    color: ScreenPalette.text,
    textAlign: 'center',
  },
  changed: {
    borderColor: ScreenPalette.warning,
    borderWidth: 1.5,
    backgroundColor: withAlpha(ScreenPalette.warning, '15'),
  },
  invalid: { borderColor: ScreenPalette.error },
});
