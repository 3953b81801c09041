/*
 * Draws one order line as a card: a stepper, delete button and subtotal when it can be edited, or
 * plain quantity, unit price, discount and subtotal when it can't. It holds no state, so edits and
 * deletions leave through callbacks and changed figures come back as props. Name, description and
 * stock badge are derived from the line by the shared helpers on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SaleOrderLine } from '@/api/orders';
import {
  Badge,
  QuantityStepper,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';

import { availabilityOf, formatCurrency, lineDescription, m2oLabel } from './orders.helpers';

export interface LineItemProps {
  line: SaleOrderLine;
  showPrices: boolean;
  /** The order's currency code. */
  currency: string;
  /**
   * Undefined means no stock figure is at hand, which is different from 0; `availabilityOf`
   * receives it as it is.
   */
  qtyAvailable: number | undefined;
  editable: boolean;
  /**
   * Takes the line id so that one function can serve a whole list; the card fills in its own id
   * when the stepper changes.
   */
  onQuantityChange: (lineId: number, quantity: number) => void;
  /**
   * Receives the whole line, not just the id, which lets the caller name the product when asking
   * for confirmation.
   */
  onDelete: (line: SaleOrderLine) => void;
  /** The line is being deleted: its controls wait. */
  updating: boolean;
}

/**
 * `memo` skips a render only if each prop is identical to the last one, so a new callback or a
 * copied `line` object counts as a change. A line altered in place would not be redrawn.
 */
export const LineItem = memo(function LineItem({
  line,
  showPrices,
  currency,
  qtyAvailable,
  editable,
  onQuantityChange,
  onDelete,
  updating,
}: LineItemProps) {
  const label = m2oLabel(line.product_id) ?? 'Producto';
  const description = lineDescription(line);
  // One result drives both the badge and the red tint with its left border, so the two can't
  // disagree. A falsy result leaves the card plain.
  const availability = availabilityOf(line, qtyAvailable);
  const testID = `order-line-${line.id}`;
  // The stepper stops at 1, so a line is removed through the delete button and not by counting
  // down to 0. While `updating`, a spinner takes that button's place, which rules out a second
  // tap. Subtotals come from the line itself and aren't recomputed from quantity and price. A
  // discount of 10 reads "-10%", and 0 shows nothing.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        availability?.short && {
          backgroundColor: withAlpha(ScreenPalette.error, '08'),
          borderLeftColor: ScreenPalette.error,
          borderLeftWidth: 3,
        },
      ]}
    >
      <Text style={styles.product} numberOfLines={2}>
        {label}
      </Text>
      {description ? (
        <Text style={styles.description} numberOfLines={1}>
          {description}
        </Text>
      ) : null}
      {availability ? (
        <Badge
          testID={`${testID}-stock`}
          text={availability.text}
          color={availability.color}
          icon={availability.icon}
          size="small"
          style={styles.badge}
        />
      ) : null}
      {editable ? (
        <View style={styles.editRow}>
          <QuantityStepper
            testID={`${testID}-qty`}
            value={line.product_uom_qty}
            min={1}
            disabled={updating}
            onChange={(quantity) => onQuantityChange(line.id, quantity)}
          />
          {updating ? (
            <ActivityIndicator color={ScreenPalette.error} style={styles.delete} />
          ) : (
            <Pressable
              testID={`${testID}-delete`}
              accessibilityRole="button"
              accessibilityLabel="Eliminar línea"
              onPress={() => onDelete(line)}
              hitSlop={6}
              style={styles.delete}
            >
              <Ionicons name="trash-outline" size={22} color={ScreenPalette.error} />
            </Pressable>
          )}
          {showPrices ? (
            <Text style={styles.subtotal} testID={`${testID}-subtotal`}>
              {formatCurrency(line.price_subtotal, currency)}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.readRow}>
          <Text style={styles.quantity} testID={`${testID}-quantity`}>
            {`${formatQuantityInput(line.product_uom_qty)} uds`}
          </Text>
          {showPrices ? (
            <View style={styles.prices}>
              <Text style={styles.unitPrice}>{formatCurrency(line.price_unit, currency)}</Text>
              {line.discount > 0 ? (
                <Text style={styles.discount}>{`-${line.discount}%`}</Text>
              ) : null}
              <Text style={[styles.subtotal, styles.subtotalDone]} testID={`${testID}-subtotal`}>
                {formatCurrency(line.price_subtotal, currency)}
              </Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
});

/**
 * The automatic left margin pushes `subtotal` to the far end of the edit row. `subtotalDone`
 * follows it in the style array, so its 0 margin wins and the read-only prices stay grouped. The
 * spinner and the delete button share `delete` for the same padding.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ScreenPalette.surface,
    marginHorizontal: Spacing.smd,
    marginTop: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
    gap: Spacing.xs,
  },
  product: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  description: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  badge: { alignSelf: 'flex-start', marginTop: 2 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  delete: { padding: Spacing.sm },
  readRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.xs,
  },
  quantity: { fontSize: TypeScale.body, color: ScreenPalette.text, fontWeight: '500' },
  prices: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  unitPrice: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  discount: { fontSize: TypeScale.label, color: ScreenPalette.warning, fontWeight: '600' },
  subtotal: {
    marginLeft: 'auto',
    fontSize: TypeScale.emphasis,
    fontWeight: '700',
    color: ScreenPalette.text,
  },
  subtotalDone: { color: ScreenPalette.success, marginLeft: 0 },
});
