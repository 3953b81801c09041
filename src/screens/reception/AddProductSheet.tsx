/*
 * Shows a sheet for finding a product in the cached catalogue and handing it to the caller with a
 * quantity. The typed text narrows the store's products through searchCatalogue, and tapping a row
 * selects it and opens a card with the stepper. The footer button passes both to onAdd, puts the
 * three local states back to their start and closes the sheet.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ActionButton,
  Card,
  QuantityStepper,
  ScreenPalette,
  SearchField,
  Sheet,
  withAlpha,
  TypeScale,
} from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';
import { useDataStore, type CachedProduct } from '@/stores';

import { translateUom } from '../shared/uom';
import { searchCatalogue } from '../shared/catalogueSearch';
import { productCode } from './receptionDetail.helpers';

/**
 * onAdd returns nothing to wait for: the sheet closes straight after the call, so a failure has to
 * be reported by the caller.
 */
export interface AddProductSheetProps {
  visible: boolean;
  onClose: () => void;
  onAdd: (product: CachedProduct, quantity: number) => void;
}

/** Picks a product of the cached catalogue and a quantity; closing keeps what was chosen. */
export function AddProductSheet({ visible, onClose, onAdd }: AddProductSheetProps) {
  const products = useDataStore((s) => s.products);
  const [text, setText] = useState('');
  // Holds the product itself, not a position in the results, so the choice survives a new search
  // that no longer lists it.
  const [selected, setSelected] = useState<CachedProduct | null>(null);
  // Not tied to the product: tapping another row keeps the quantity already set.
  const [quantity, setQuantity] = useState(1);
  // Searches again only when the catalogue or the text changes, so taps on the stepper do not run
  // through the products.
  const results = useMemo(() => searchCatalogue(products, text), [products, text]);

  const add = () => {
    // The button is disabled without a selection; this check also narrows the type for onAdd.
    if (!selected) return;
    // The stepper's handler already raises 0 or less to 1, but Math.max(1, NaN) is still NaN. NaN
    // > 0 is false, so that case is added as 1.
    onAdd(selected, quantity > 0 ? quantity : 1);
    // The state outlives a closed sheet while the component stays mounted, so without this the
    // next opening would show the product just added.
    setSelected(null);
    setText('');
    setQuantity(1);
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      title="Añadir producto"
      onClose={onClose}
      testID="add-product"
      footer={[
        <ActionButton
          key="add"
          label="Añadir producto"
          icon="add"
          disabled={!selected}
          onPress={add}
          testID="add-product-submit"
        />,
      ]}
    >
      <SearchField
        value={text}
        onChangeText={setText}
        onSearch={() => undefined}
        debounceMs={0}
        autoFocus
        placeholder="Buscar por nombre, código o barcode..."
        style={styles.search}
        testID="add-product-search"
      />
      {selected ? (
        <Card style={styles.selected} testID="add-product-selected">
          <Text style={styles.name}>{selected.name}</Text>
          <Text style={styles.code}>{productCode(selected)}</Text>
          <View style={styles.qtyRow}>
            <Text style={styles.code}>Cantidad:</Text>
            <QuantityStepper
              value={quantity}
              onChange={(value) => setQuantity(Math.max(1, value))}
              testID="add-product-qty"
            />
          </View>
        </Card>
      ) : null}
      {results.map((product) => (
        <Pressable
          key={product.id}
          testID={`add-product-option-${product.id}`}
          accessibilityRole="button"
          onPress={() => setSelected(product)}
          style={[
            styles.row,
            selected?.id === product.id && { backgroundColor: withAlpha(ScreenPalette.primary) },
          ]}
        >
          <View style={styles.rowInfo}>
            <Text style={styles.name} numberOfLines={1}>
              {product.name}
            </Text>
            <Text style={styles.code}>{productCode(product)}</Text>
          </View>
          <Text style={styles.code}>
            {`${formatQuantityInput(product.qty_available ?? 0)} ${translateUom(product.uom_name)}`}
          </Text>
        </Pressable>
      ))}
      {results.length === 0 ? (
        <Text style={styles.empty}>
          {text.length < 2 ? 'Escribe al menos 2 caracteres...' : 'No se encontraron productos'}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * The code style also serves the quantity label and the stock figure, so a change to it shows in
 * all three places.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 0, marginVertical: 0 },
  selected: { marginHorizontal: 0, marginTop: 10, padding: 12 },
  qtyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  rowInfo: { flex: 1, minWidth: 0 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  code: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  empty: {
    marginTop: 12,
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
  },
});
