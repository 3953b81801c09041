/*
 * Draws one line of a reception as a card and sends what the worker does back to its owner through
 * callbacks. It holds no state: the counted figure comes from `line.done`, so a change reaches the
 * card when the owner passes a new line. `readOnly` switches the whole card at once, dropping the
 * remove button, closing the lot badge to edits and putting plain text where the stepper would be.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, QuantityStepper, ScreenPalette, StatusDot, TypeScale } from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';

import { formatExpiry, lineStatusColor, type ReceptionLine } from './receptionDetail.helpers';
import { LotBadge } from '../shared/LotBadge';
import { isTracked } from '../shared/pickingDetail';

export interface LineItemProps {
  /**
   * Replace this object when its data changes instead of mutating it: `memo` compares props by
   * reference, so a line edited in place would not be redrawn. With `expected` at 0 the left
   * figure turns into the unit alone, under "UdM" instead of "Esperado".
   */
  line: ReceptionLine;
  /** Done and cancelled receptions show their lines without controls. */
  readOnly: boolean;
  /**
   * Gets `line.id` and the value the stepper reports, passed on as it is. The row does not compare
   * it with `expected`, so any such limit belongs to the stepper or to the owner.
   */
  onUpdateQuantity: (moveId: number, quantity: number) => void;
  /**
   * Runs on the first press with the whole line; the row asks for no confirmation itself.
   */
  onRemove: (line: ReceptionLine) => void;
  /**
   * Reached through the lot badge, which is drawn when the line has a lot or its product is
   * tracked. An untracked line without a lot offers no way in.
   */
  onEditLot: (line: ReceptionLine) => void;
  /** The line a scan just counted. */
  highlighted?: boolean;
}

/** One line to receive: product, lot, what is expected and what was counted. */
export const LineItem = memo(function LineItem({
  line,
  readOnly,
  onUpdateQuantity,
  onRemove,
  onEditLot,
  highlighted = false,
}: LineItemProps) {
  // Keeps the badge on a tracked line that has no lot yet, where it gets "Sin lote" as its text.
  // The expiry beside it needs both a lot name and a date.
  const tracked = isTracked(line.tracking);
  return (
    <Card testID={`line-${line.id}`} style={[styles.card, highlighted && styles.highlighted]}>
      <View style={styles.top}>
        <StatusDot color={lineStatusColor(line)} testID={`line-${line.id}-dot`} />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {line.product_name}
          </Text>
          {line.barcode ? <Text style={styles.barcode}>{line.barcode}</Text> : null}
          {line.lot_name || tracked ? (
            <View style={styles.lotRow}>
              <LotBadge
                lotName={line.lot_name}
                tracked={tracked}
                editable={!readOnly}
                missingText="Sin lote"
                onPress={() => onEditLot(line)}
                testID={`line-${line.id}-lot`}
              />
              {line.lot_name && line.lot_expiry ? (
                <Text style={styles.expiry} testID={`line-${line.id}-expiry`}>
                  {formatExpiry(line.lot_expiry)}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        {readOnly ? null : (
          <Pressable
            testID={`line-${line.id}-remove`}
            accessibilityRole="button"
            accessibilityLabel="Eliminar línea"
            onPress={() => onRemove(line)}
            style={styles.remove}
          >
            <Ionicons name="trash-outline" size={20} color={ScreenPalette.error} />
          </Pressable>
        )}
      </View>
      <View style={styles.figures}>
        <View>
          <Text style={styles.label}>{line.expected > 0 ? 'Esperado' : 'UdM'}</Text>
          <Text style={styles.value}>
            {line.expected > 0 ? `${formatQuantityInput(line.expected)} ${line.uom}` : line.uom}
          </Text>
        </View>
        <View style={styles.received}>
          <Text style={styles.label}>Recibido</Text>
          {readOnly ? (
            <Text style={styles.value} testID={`line-${line.id}-received`}>
              {formatQuantityInput(line.done)}
            </Text>
          ) : (
            <QuantityStepper
              value={line.done}
              onChange={(value) => onUpdateQuantity(line.id, value)}
              testID={`line-${line.id}-qty`}
            />
          )}
        </View>
      </View>
    </Card>
  );
});

/**
 * The remove button is at least 48 by 48, and its -12 margins cancel the card's padding of 12, so
 * the touch area reaches the card's edge. The 20-wide icon has 14 free on each side, which leaves
 * it 2 inside the content edge.
 */
const styles = StyleSheet.create({
  card: { padding: 12, marginHorizontal: 12 },
  highlighted: { borderWidth: 2, borderColor: ScreenPalette.primary },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  info: { flex: 1, minWidth: 0 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  barcode: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  lotRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  expiry: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  remove: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -12,
    marginRight: -12,
  },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: 10,
  },
  label: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  value: {
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginTop: 2,
  },
  received: { alignItems: 'flex-end' },
});
