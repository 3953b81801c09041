// The quotation's add-product dialog: a search of the cached catalogue, a quantity and
// "Añadir al pedido"; a code typed or typed by a scanner and submitted adds at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ActionButton,
  EmptyState,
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

import { isSubmittableCode, searchSaleable } from './orders.helpers';

/**
 * The parent owns visibility, and the two ways of adding end differently. After a successful onAdd
 * the sheet calls onClose itself; after a found code it only resets its own state, so hiding it is
 * up to the parent's onSubmitCode.
 */
export interface AddProductSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Only a request: no scan result comes back through these props, so the parent handles what the
   * camera reads.
   */
  onOpenScanner: () => void;
  /** A submitted code; true when it found a product (the sheet then closes and resets). */
  onSubmitCode: (code: string) => boolean;
  /** Adds a new line; true when the server took it. */
  onAdd: (product: CachedProduct, quantity: number) => Promise<boolean>;
}

/**
 * One sheet with two faces, chosen by the selected product: none shows the search and its results,
 * one shows the quantity and the confirm button. Its state lives beside the visible flag and can
 * outlast a closing, hence the explicit resets.
 */
export function AddProductSheet({
  visible,
  onClose,
  onOpenScanner,
  onSubmitCode,
  onAdd,
}: AddProductSheetProps) {
  // A subscription, so a refreshed catalogue re-runs the search while the sheet is open.
  const products = useDataStore((s) => s.products);
  // What the field displays. The filter follows shownQuery instead, and typing sets both.
  const [query, setQuery] = useState('');
  // The list stays as last searched when the text is cleared by a submit or a swap.
  const [shownQuery, setShownQuery] = useState('');
  // Keeps the product object as it was when picked; a catalogue refresh does not swap it for a
  // newer copy.
  const [selected, setSelected] = useState<CachedProduct | null>(null);
  // The type admits null, so add checks for it before sending. Validity is tracked separately,
  // because the stepper reports it through its own callback.
  const [quantity, setQuantity] = useState<number | null>(1);
  const [quantityValid, setQuantityValid] = useState(true);
  const [adding, setAdding] = useState(false);
  // Depends on shownQuery and not on query, so emptying the field after a submit neither repeats
  // the search nor blanks the list.
  const results = useMemo(() => searchSaleable(products, shownQuery), [products, shownQuery]);

  // Returns to an empty search with quantity 1. The adding flag is left out because add lowers it
  // itself when the request ends.
  const reset = () => {
    setQuery('');
    setShownQuery('');
    setSelected(null);
    setQuantity(1);
    setQuantityValid(true);
  };
  // Resets before telling the parent, so the next opening does not start on the previous product.
  const close = () => {
    reset();
    onClose();
  };

  const type = (text: string) => {
    setQuery(text);
    setShownQuery(text);
  };

  // Text that is blank or does not qualify as a code is ignored and stays in the field as an
  // ordinary search. A code that finds a product resets everything. One that finds nothing clears
  // only the field, so the next scan does not append to it, and the list remains.
  const submit = (text: string) => {
    const code = text.trim();
    if (!code || !isSubmittableCode(code)) return;
    if (onSubmitCode(code)) reset();
    else setQuery('');
  };

  // Refuses to run without a product, during a running request, or with a quantity that is
  // invalid, null or 0. The button's disabled state covers only validity, so the other cases are
  // stopped here.
  const add = async () => {
    if (!selected || adding || !quantityValid || !quantity) return;
    // Raised before the request: it shows the button as loading and makes a later press return at
    // the check above.
    setAdding(true);
    try {
      // A false answer keeps the sheet open with the product and quantity intact, so the person
      // can try again without searching anew.
      if (await onAdd(selected, quantity)) close();
    } finally {
      // Runs on success, refusal and a thrown error alike; without it the button would stay in its
      // loading state.
      setAdding(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      title="Añadir producto"
      onClose={close}
      closeOnBackdrop={false}
      scroll={false}
      testID="add-product-sheet"
      footer={
        selected ? (
          <ActionButton
            label="Añadir al pedido"
            icon="add-circle-outline"
            onPress={() => void add()}
            loading={adding}
            disabled={!quantityValid}
            style={styles.footerButton}
            testID="add-product-confirm"
          />
        ) : undefined
      }
    >
      {selected ? (
        <View style={styles.selected} testID="add-product-selected">
          <View style={styles.selectedCard}>
            <View style={styles.selectedText}>
              <Text style={styles.name} numberOfLines={2}>
                {selected.name}
              </Text>
              {selected.default_code ? (
                <Text style={styles.code}>{selected.default_code}</Text>
              ) : null}
            </View>
            <Pressable
              testID="add-product-swap"
              accessibilityRole="button"
              accessibilityLabel="Cambiar producto"
              onPress={() => {
                // Going back to the search leaves shownQuery alone. After searching "silla" and
                // picking a result, the swap returns to an empty field above the same "silla"
                // results, ready for another pick or a new scan.
                setSelected(null);
                setQuery('');
              }}
              hitSlop={8}
            >
              <Ionicons name="swap-horizontal" size={22} color={ScreenPalette.primary} />
            </Pressable>
          </View>
          <Text style={styles.label}>Cantidad</Text>
          <QuantityStepper
            testID="add-product-qty"
            value={quantity}
            positive
            onChange={setQuantity}
            onValidityChange={setQuantityValid}
          />
        </View>
      ) : (
        <View style={styles.search}>
          <ActionButton
            label="Escanear código"
            icon="barcode-outline"
            variant="secondary"
            onPress={onOpenScanner}
            style={styles.scanButton}
            testID="add-product-scan"
          />
          <SearchField
            value={query}
            onChangeText={type}
            onSearch={() => undefined}
            onSubmit={submit}
            placeholder="Buscar o escanear código de barras..."
            autoFocus
            style={styles.field}
            testID="add-product-search"
          />
          {results.length > 0 ? (
            <FlatList
              data={results}
              keyExtractor={(p) => String(p.id)}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              renderItem={({ item }) => (
                <Pressable
                  testID={`add-product-result-${item.id}`}
                  accessibilityRole="button"
                  onPress={() => setSelected(item)}
                  style={styles.result}
                >
                  <Ionicons name="cube-outline" size={22} color={ScreenPalette.primary} />
                  <View style={styles.resultText}>
                    <Text style={styles.name} numberOfLines={2}>
                      {item.name}
                    </Text>
                    {item.default_code ? (
                      <Text style={styles.code}>{item.default_code}</Text>
                    ) : null}
                  </View>
                  <Text style={styles.stock}>{`${Math.round(item.qty_available ?? 0)} uds`}</Text>
                  <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
                </Pressable>
              )}
            />
          ) : shownQuery ? (
            <Text style={styles.hint} testID="add-product-none">
              No se encontraron productos
            </Text>
          ) : (
            <EmptyState
              compact
              icon="barcode-outline"
              title="Busca un producto o escanea su código"
              message="El escáner láser también funciona aquí"
              testID="add-product-empty"
            />
          )}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The list does not grow beyond its rows and scrolls past a height of 420, while the search area's
 * minimum of 380 keeps the sheet from shrinking when there are few or no results.
 */
const styles = StyleSheet.create({
  search: { flex: 1, minHeight: 380 },
  scanButton: { marginHorizontal: Spacing.md, marginTop: Spacing.xs },
  field: { marginTop: Spacing.smd },
  list: { flexGrow: 0, maxHeight: 420 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  resultText: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  code: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  stock: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  hint: {
    textAlign: 'center',
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.md,
    fontSize: TypeScale.body,
  },
  selected: { padding: Spacing.md, gap: Spacing.smd },
  selectedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.background,
  },
  selectedText: { flex: 1 },
  label: { fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.text },
  footerButton: { flex: 1 },
});
