// The creation screen's add-product sheet: a search of the cached catalogue (or a camera
// read) picks a product, which goes into the draft with the chosen quantity.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ActionButton,
  InkColors,
  QuantityStepper,
  ScreenPalette,
  SearchField,
  Sheet,
  Spacing,
  TypeScale,
} from '@/components/kit';
import { useDataStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import { formatCurrency, searchCatalogueForCreate } from './orders.helpers';
import { draftPrice } from './useCreateOrder';

/**
 * The sheet keeps no state of its own. Search text, product, quantity and validity all belong to
 * the caller, so a tap or keystroke shows up only once the caller passes the changed value back
 * in.
 */
export interface CreateProductSheetProps {
  visible: boolean;
  onClose: () => void;
  onOpenScanner: () => void;
  showPrices: boolean;
  /**
   * Goes to the catalogue search untrimmed, and its raw length picks the hint text, so spaces
   * count as characters.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Null shows the search view and removes the footer; a product shows the quantity step with the
   * add button.
   */
  selected: CachedProduct | null;
  /**
   * A result row passes its product; "Cambiar producto" passes null to return to the search.
   * Quantity and validity are left as they are, so any reset on a change of product is up to the
   * caller.
   */
  onSelect: (product: CachedProduct | null) => void;
  /**
   * May be null although `onQuantity` reports only numbers, so the stepper has to accept an empty
   * value.
   */
  quantity: number | null;
  onQuantity: (quantity: number) => void;
  /**
   * Only disables the add button. The stepper stays usable, so an invalid quantity can be
   * corrected in place.
   */
  quantityValid: boolean;
  onQuantityValid: (valid: boolean) => void;
  /**
   * Carries no arguments: the caller adds the product and quantity it already holds.
   */
  onAdd: () => void;
}

/** The list price when the catalogue holds one, else nothing made up. */
const priceText = (product: CachedProduct) => {
  // Compared with undefined rather than tested for truth, so a price of 0 is still formatted and
  // not treated as missing.
  const price = draftPrice(product);
  // The empty string is falsy, and the JSX relies on that: `showPrices && priceText(item)` then
  // draws no price text at all, instead of an empty one or a bare "Precio:".
  return price === undefined ? '' : formatCurrency(price);
};

export function CreateProductSheet(props: CreateProductSheetProps) {
  const { visible, onClose, showPrices, search, selected } = props;
  const products = useDataStore((s) => s.products);
  // Remembered so that renders caused by the quantity or its validity don't search the catalogue
  // again. It reruns when the text or the `products` reference changes; a catalogue altered in
  // place would keep the old results.
  const results = useMemo(() => searchCatalogueForCreate(products, search), [products, search]);

  // Footer and body both branch on `selected`, so the add button can't appear without a product.
  // In the search view results are tested first and the hint is the fallback: with no results, "c"
  // (length 1) asks for two characters, while "cable" says nothing was found. `onSearch` does
  // nothing because each keystroke already refreshes the results through `onChangeText`.
  return (
    <Sheet
      visible={visible}
      title="Añadir producto"
      onClose={onClose}
      testID="create-product-sheet"
      footer={
        selected ? (
          <ActionButton
            label="Añadir al pedido"
            icon="add-circle-outline"
            onPress={props.onAdd}
            disabled={!props.quantityValid}
            style={styles.flex}
            testID="create-product-confirm"
          />
        ) : undefined
      }
    >
      {selected ? (
        <View style={styles.selected} testID="create-product-selected">
          <Text style={styles.selectedName}>{selected.name}</Text>
          {showPrices && priceText(selected) ? (
            <Text style={styles.price}>{`Precio: ${priceText(selected)}`}</Text>
          ) : null}
          <Text style={styles.label}>Cantidad:</Text>
          <QuantityStepper
            testID="create-product-qty"
            value={props.quantity}
            positive
            onChange={props.onQuantity}
            onValidityChange={props.onQuantityValid}
          />
          <Pressable
            testID="create-product-change"
            accessibilityRole="button"
            onPress={() => props.onSelect(null)}
            style={styles.change}
          >
            <Text style={styles.changeText}>Cambiar producto</Text>
          </Pressable>
        </View>
      ) : (
        <View>
          <ActionButton
            label="Escanear código"
            icon="barcode-outline"
            variant="secondary"
            onPress={props.onOpenScanner}
            style={styles.scan}
            testID="create-product-scan"
          />
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={styles.dividerText}>o buscar</Text>
            <View style={styles.rule} />
          </View>
          <SearchField
            value={search}
            onChangeText={props.onSearch}
            onSearch={() => undefined}
            placeholder="Buscar producto..."
            testID="create-product-search"
          />
          {results.length > 0 ? (
            results.map((item) => (
              <Pressable
                key={item.id}
                testID={`create-product-result-${item.id}`}
                accessibilityRole="button"
                onPress={() => props.onSelect(item)}
                style={styles.result}
              >
                <View style={styles.flex}>
                  <Text style={styles.name} numberOfLines={2}>
                    {item.name}
                  </Text>
                  {item.default_code ? <Text style={styles.code}>{item.default_code}</Text> : null}
                </View>
                {showPrices && priceText(item) ? (
                  <Text style={styles.resultPrice}>{priceText(item)}</Text>
                ) : null}
                <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
              </Pressable>
            ))
          ) : (
            <Text style={styles.hint} testID="create-product-hint">
              {search.length < 2
                ? 'Escribe al menos 2 caracteres...'
                : 'No se encontraron productos'}
            </Text>
          )}
        </View>
      )}
    </Sheet>
  );
}

/**
 * `flex` serves both the confirm button and the text column of a result row, where it takes the
 * spare width and pushes price and chevron to the right edge. The two `rule` views share the
 * remaining width equally, which keeps "o buscar" centred.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scan: { marginHorizontal: Spacing.md, marginTop: Spacing.xs },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.smd,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ScreenPalette.border },
  dividerText: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  code: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  resultPrice: { fontSize: TypeScale.label, color: ScreenPalette.text, fontWeight: '600' },
  hint: { textAlign: 'center', color: ScreenPalette.textSecondary, marginVertical: 20 },
  selected: { padding: Spacing.md, gap: 10 },
  selectedName: { fontSize: TypeScale.subhead, fontWeight: '700', color: ScreenPalette.text },
  price: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  label: { fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.text, marginTop: 6 },
  change: { alignSelf: 'center', padding: Spacing.sm },
  changeText: { color: ScreenPalette.primary, fontWeight: '600' },
});
