/*
 * Draws one line of a transfer as a card and passes each change up without storing anything.
 * Whether the product is tracked and whether a lot is set decide the lot row and the warning
 * colours; `editable` decides between controls and plain text. A new quantity is shown once the
 * parent sends back a line with a different `done`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AccentColors,
  QuantityStepper,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';

import { LotBadge } from '../shared/LotBadge';
import { isTrackedLine, type TransferLine } from './transferDetail.helpers';

export interface TransferLineCardProps {
  line: TransferLine;
  /**
   * When false the trash button disappears and the stepper gives way to plain text; the lot badge
   * stays and receives the flag itself.
   */
  editable: boolean;
  /**
   * `moveId` is the line's own id, sent along with the value from the stepper.
   */
  onQuantity: (moveId: number, quantity: number) => void;
  /**
   * Receives the whole line, as the lot sheet needs its product name and current lot as well as
   * its id.
   */
  onLot: (line: TransferLine) => void;
  onRemove: (line: TransferLine) => void;
}

/** One move: product, demand, lot button, the done quantity and the trash button. */
export const TransferLineCard = memo(function TransferLineCard({
  line,
  editable,
  onQuantity,
  onLot,
  onRemove,
}: TransferLineCardProps) {
  const tracked = isTrackedLine(line);
  // Any empty lot_id counts as missing, but only on a tracked line. Such a card gets the warning
  // border and tint, also when it is read-only.
  const missingLot = tracked && !line.lot_id;
  const testID = `transfer-line-${line.id}`;
  // The lot row also appears for an untracked line that already carries a lot name, so that lot
  // isn't hidden. With neither tracking nor a name the row is left out.
  return (
    <View testID={testID} style={[styles.card, missingLot && styles.missing]}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {line.product_name}
          </Text>
          <Text style={styles.demand}>{`Demanda: ${formatQuantityInput(line.expected)}`}</Text>
        </View>
        {editable ? (
          <Pressable
            testID={`${testID}-remove`}
            accessibilityRole="button"
            accessibilityLabel="Eliminar línea"
            onPress={() => onRemove(line)}
            hitSlop={8}
            style={styles.trash}
          >
            <Ionicons name="trash-outline" size={20} color={ScreenPalette.error} />
          </Pressable>
        ) : null}
      </View>
      {tracked || line.lot_name ? (
        <View style={styles.lot}>
          <LotBadge
            testID={`${testID}-lot`}
            lotName={line.lot_name}
            tracked={tracked}
            editable={editable}
            missingText="Seleccionar lote"
            onPress={() => onLot(line)}
          />
        </View>
      ) : null}
      <View style={styles.quantityRow}>
        <Text style={styles.quantityLabel}>Hecho</Text>
        {editable ? (
          <QuantityStepper
            testID={`${testID}-qty`}
            value={line.done}
            onChange={(value) => onQuantity(line.id, value)}
          />
        ) : (
          <Text style={styles.doneValue} testID={`${testID}-done`}>
            {formatQuantityInput(line.done)}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * `missing` comes after `card` in the style array, so its border and background colours win while
 * the rest of the card stays the same.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.smd,
    marginBottom: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
    gap: Spacing.sm,
  },
  missing: {
    borderColor: ScreenPalette.warning,
    backgroundColor: withAlpha(ScreenPalette.warning, '0D'),
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  texts: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  demand: { marginTop: 2, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  trash: { padding: Spacing.xs },
  lot: { flexDirection: 'row' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quantityLabel: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  doneValue: { fontSize: TypeScale.large, fontWeight: '700', color: ScreenPalette.success },
});

export const TRANSFER_ACCENT = AccentColors.transfer;
