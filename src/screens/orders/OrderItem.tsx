/*
 * Renders one sale order as a pressable card: name and state badge on top, customer below, then
 * date, delivery state and total. Both state labels and their colours are looked up through
 * ordersApi, while the helpers turn the customer, date and amount into text. The card holds no
 * state of its own, so what it shows follows from its props, and a press hands the order's id back
 * to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ordersApi } from '@/api/orders';
import type { OrderPickingSummary, SaleOrder } from '@/api/orders';
import { Badge, InkColors, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';

import { currencyOf, formatCurrency, formatDate, m2oLabel } from './orders.helpers';

export interface OrderItemProps {
  item: SaleOrder;
  /**
   * When false the total is left out of the row altogether, not blanked.
   */
  showPrices: boolean;
  /**
   * Undefined when the caller has no delivery entry for this order; the row then shows no delivery
   * chip.
   */
  pickingInfo: OrderPickingSummary | undefined;
  onPress: (id: number) => void;
}

/**
 * memo compares props shallowly, so a row is skipped only while `item`, `pickingInfo` and
 * `onPress` keep their identity. A caller that passes a new `onPress` closure on each render loses
 * that benefit.
 */
export const OrderItem = memo(function OrderItem({
  item,
  showPrices,
  pickingInfo,
  onPress,
}: OrderItemProps) {
  const state = ordersApi.getStateInfo(item.state);
  const delivery = pickingInfo ? ordersApi.getPickingStateInfo(pickingInfo.state) : null;
  // Prefix for the ids of the parts inside: order 7 gives order-row-7, order-row-7-state and
  // order-row-7-total.
  const testID = `order-row-${item.id}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(item.id)}
      style={styles.card}
    >
      <View style={styles.icon}>
        <Ionicons name="cart-outline" size={22} color={ScreenPalette.primary} />
      </View>
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Badge text={state.text} color={state.color} size="small" testID={`${testID}-state`} />
        </View>
        <Text style={styles.customer} numberOfLines={1}>
          {m2oLabel(item.partner_id) ?? 'Sin cliente'}
        </Text>
        <View style={styles.foot}>
          <Ionicons name="calendar-outline" size={13} color={ScreenPalette.textSecondary} />
          <Text style={styles.date}>{formatDate(item.date_order)}</Text>
          <View style={styles.spacer} />
          {delivery ? (
            <View
              testID={`${testID}-delivery`}
              accessibilityLabel={delivery.text}
              style={[styles.delivery, { borderColor: delivery.color }]}
            >
              <Ionicons name="exit-outline" size={12} color={delivery.color} />
              <Text style={[styles.deliveryText, { color: delivery.color }]}>{delivery.text}</Text>
            </View>
          ) : null}
          {showPrices ? (
            <Text style={styles.total} testID={`${testID}-total`}>
              {formatCurrency(item.amount_total, currencyOf(item))}
            </Text>
          ) : null}
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
    </Pressable>
  );
});

/**
 * `spacer` takes the free width of the bottom line, which pushes the delivery chip and total to
 * the right edge whichever of them is present. `flexShrink` on `name` lets a long name be cut to
 * one line instead of pushing the state badge out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    marginHorizontal: Spacing.smd,
    marginTop: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  body: { flex: 1, gap: 3 },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: {
    fontSize: TypeScale.emphasis,
    fontWeight: '700',
    color: ScreenPalette.text,
    flexShrink: 1,
  },
  customer: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  foot: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  date: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  spacer: { flex: 1 },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
  },
  deliveryText: { fontSize: TypeScale.caption, fontWeight: '600' },
  total: { fontSize: TypeScale.body, fontWeight: '700', color: ScreenPalette.success },
});
