/*
 * Draws one product of the catalogue list as a pressable card and reports a press with the product
 * itself. The row is memoised, so it renders again only when its `product` or `onPress` changes
 * identity; the list therefore has to pass a stable callback. Text and colour of the stock figure
 * both come from the same defaulted quantity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, ScreenPalette, Spacing, TypeScale, withAlpha } from '@/components/kit';
import { translateUom } from '@/screens/shared/uom';
import type { CachedProduct } from '@/stores';

import { formatStock, stockColor } from './products.helpers';

export interface ProductItemProps {
  product: CachedProduct;
  /**
   * Gets the product as an argument so that one function can serve all rows. A new closure per row
   * would change this prop on each render of the list and defeat `memo`.
   */
  onPress: (product: CachedProduct) => void;
}

/** A catalogue row: name, reference and barcode, and the stock on hand. */
export const ProductItem = memo(function ProductItem({ product, onPress }: ProductItemProps) {
  // A missing quantity is treated as 0, so such a product gets the same figure and colour as one
  // that is out of stock.
  const quantity = product.qty_available ?? 0;
  return (
    <Pressable
      testID={`product-item-${product.id}`}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Ionicons name="cube-outline" size={22} color={ScreenPalette.primary} />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <View style={styles.badges}>
          {product.default_code ? (
            <Badge text={product.default_code} color={ScreenPalette.primary} size="small" />
          ) : null}
          {product.barcode ? (
            <Badge
              text={product.barcode}
              color={ScreenPalette.textSecondary}
              icon="barcode-outline"
              size="small"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.stock}>
        <Text
          style={[styles.quantity, { color: stockColor(quantity) }]}
          testID={`product-item-${product.id}-stock`}
        >
          {formatStock(quantity)}
        </Text>
        <Text style={styles.unit} numberOfLines={1}>
          {translateUom(product.uom_name)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
    </Pressable>
  );
});

/**
 * `body` takes the free width, while `stock` keeps at least 48 so that short figures line up from
 * row to row. A long unit name is cut at 70 instead of squeezing the product name.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginHorizontal: Spacing.smd,
    marginVertical: Spacing.xs,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  body: { flex: 1, gap: Spacing.xs },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  stock: { alignItems: 'flex-end', minWidth: 48 },
  quantity: { fontSize: TypeScale.subhead, fontWeight: '700' },
  unit: { fontSize: TypeScale.caption, color: ScreenPalette.textSecondary, maxWidth: 70 },
});
