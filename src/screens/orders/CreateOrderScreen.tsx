/*
 * Builds a new sales order: a customer, a reference, product lines and a note, gathered in the
 * useCreateOrder hook and sent when "Crear Pedido" is pressed. This screen keeps only the state of
 * picking a product, which the product sheet and the camera share. Products arrive by two routes:
 * a hardware scan goes straight into the draft, while a camera scan or a pick from the sheet waits
 * for a quantity and a confirmation. Once the order exists on the server, its customer, reference
 * and note are locked, and pressing the button again adds the lines still missing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ActionButton,
  EmptyState,
  ensureCameraPermission,
  InkColors,
  QuantityStepper,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  SearchField,
  Spacing,
  TextField,
  TypeScale,
  useHardwareScan,
  withAlpha,
} from '@/components/kit';
import { useInsets } from '@/components/useInsets';
import { showAlert } from '@/platform/alerts';
import type { BarcodeKind } from '@/platform/camera';
import { useDataStore, useSettingsStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import { CreateProductSheet } from './CreateProductSheet';
import { matchCreateCode } from './orders.helpers';
import { draftSummary, draftTotalText, useCreateOrder } from './useCreateOrder';
import type { DraftOrderLine } from './useCreateOrder';

/**
 * Handed to the camera sheet only. Codes from the hardware scanner arrive through useHardwareScan,
 * which is not given this list.
 */
const CAMERA_SYMBOLOGIES: BarcodeKind[] = [
  'qr',
  'ean13',
  'ean8',
  'code128',
  'code39',
  'code93',
  'datamatrix',
  'upc_a',
  'upc_e',
  'itf14',
];

/**
 * Draft data comes from the form object and picker state from the hooks beside it, so closing the
 * sheet discards a half-made pick without touching the lines already in the order.
 */
export function CreateOrderScreen() {
  const router = useRouter();
  // The bottom inset is added to the padding of the submit bar, keeping the button above the
  // system's navigation area.
  const insets = useInsets();
  // Affects display alone: the line summaries and the product sheet receive it, and the total row
  // is left out when it is off.
  const showPrices = useSettingsStore((s) => s.showPricesInOrders);
  const form = useCreateOrder();
  // Together with cameraOpen this switches the hardware scanner: it listens only while both are
  // false. Otherwise a scan made with the sheet open would add a line behind it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  // Kept here and not inside the sheet, so that a camera scan can clear the search text when it
  // selects a product.
  const [productSearch, setProductSearch] = useState('');
  // Set from two places, a pick in the sheet's list and a code read by the camera; both lead to
  // the same quantity step.
  const [selected, setSelected] = useState<CachedProduct | null>(null);
  // The type admits null, and handleAddProduct turns null away along with 0.
  const [quantity, setQuantity] = useState<number | null>(1);
  const [quantityValid, setQuantityValid] = useState(true);
  // True once an order has been created on the server and is still held by the form, which is when
  // the notice about missing lines shows. It freezes the customer, reference and note; the product
  // lines stay editable.
  const locked = !!form.createdOrder;

  // Adds without asking for a quantity, so several items can be scanned in a row. The catalogue is
  // read from the store at the moment of the scan, not from a value captured at render, and the
  // screen needs no subscription to it.
  useHardwareScan((code) => {
    // The match also yields a quantity, which is passed on to the draft; the camera route below
    // takes only the product and starts at 1.
    const { product, quantity: scanned } = matchCreateCode(useDataStore.getState().products, code);
    if (!product) {
      showAlert('No encontrado', `Producto con código "${code}" no encontrado`);
      return;
    }
    // Worked out before addToDraft, because it decides between "added" and "scanned again".
    // Products are compared by id, not by object, since the catalogue may have been reloaded since
    // the line was made.
    const had = form.lines.some((line) => line.product.id === product.id);
    // The returned number is what the alert reports as the line's quantity: if it is 3, a repeated
    // scan reads "(cantidad: 3)". For a product new to the draft it is not shown.
    const now = form.addToDraft(product, scanned);
    if (had) showAlert('Producto escaneado', `${product.name} (cantidad: ${now})`);
    else showAlert('Producto añadido', product.name);
  }, !sheetOpen && !cameraOpen);

  // Opens the camera only after permission is granted. On a refusal the product sheet stays as it
  // was, so the product can still be found by typing.
  const handleOpenScanner = async () => {
    if (await ensureCameraPermission('Se necesita acceso a la cámara para escanear'))
      setCameraOpen(true);
  };

  // Unlike the hardware scan, this adds nothing yet: it puts the product into the sheet's quantity
  // step, and the person confirms there.
  const handleBarcodeScan = (code: string) => {
    // Closed before the lookup, so that either outcome, the alert or the selected product, appears
    // without the camera on top.
    setCameraOpen(false);
    // The alert below quotes productCode, the code as the match reports it, whereas the hardware
    // route quotes the raw scan.
    const { product, productCode } = matchCreateCode(useDataStore.getState().products, code);
    if (!product) {
      showAlert('No encontrado', `No se encontró producto con código: ${productCode}`);
      return;
    }
    // Selecting is enough to show the product, since both ways to the camera start from an open
    // product sheet.
    setSelected(product);
    setQuantity(1);
    // Reset along with the quantity. A flag left false by an earlier invalid entry would make
    // handleAddProduct refuse the fresh quantity of 1.
    setQuantityValid(true);
    setProductSearch('');
  };

  // Takes the camera down as well, because a code read after the sheet had gone would select a
  // product with nowhere to show it.
  const closeSheet = () => {
    setSheetOpen(false);
    setCameraOpen(false);
    setSelected(null);
    setProductSearch('');
  };

  // Puts the picked product into the draft and closes the sheet. It awaits nothing; sending the
  // order is left to create. With no product, or a quantity that is invalid, null or 0, it returns
  // and the sheet stays open.
  const handleAddProduct = () => {
    if (!selected || !quantityValid || !quantity) return;
    form.addToDraft(selected, quantity);
    setSheetOpen(false);
    setSelected(null);
    setProductSearch('');
    // The quantity outlives the sheet because it is held by this screen, so without this a product
    // added with 5 would leave the next pick starting at 5.
    setQuantity(1);
  };

  // The hook reports the result as a value: ok with the order, or not ok with an optional message.
  // A failure leaves the person on this screen with the form still there.
  const create = async () => {
    const outcome = await form.handleCreateOrder();
    if (outcome.ok) {
      // Both buttons leave the form. "Ver pedido" replaces this route, so going back from the
      // order does not return to a form that has already been sent.
      showAlert('Pedido creado', `Se ha creado el pedido ${outcome.order.name}`, [
        { text: 'Ver pedido', onPress: () => router.replace(`/orders/${outcome.order.id}`) },
        {
          text: 'OK',
          // Without a previous screen, for example when the form was opened directly by a link,
          // there is nothing to go back to and the order list takes its place.
          onPress: () => (router.canGoBack() ? router.back() : router.replace('/orders')),
        },
      ]);
    } else if (outcome.message) {
      // Reached only when the hook supplies a message; a failure without one shows no alert.
      showAlert('Error', outcome.message);
    }
  };

  // Recomputed from the lines on each render, so it follows every quantity change without state of
  // its own.
  const total = draftTotalText(form.lines);

  // The submit bar stands outside the scroll view and stays in reach however long the draft grows.
  // Both sheets are mounted all the time and shown through their visible flags, which is why the
  // picker state has to be cleared by hand.
  return (
    <View style={styles.screen} testID="order-create">
      <ScreenHeader title="Nuevo Pedido" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form.createdOrder ? (
          <View style={styles.pending} testID="create-pending">
            <Ionicons name="alert-circle" size={18} color={ScreenPalette.warning} />
            <Text style={styles.pendingText}>
              {`El pedido ${form.createdOrder.name} ya existe en el servidor. "Crear Pedido" añade las líneas que faltan.`}
            </Text>
          </View>
        ) : null}

        <Text style={styles.sectionTitle}>Cliente *</Text>
        {form.customer ? (
          <View style={[styles.card, styles.customerCard]} testID="create-customer">
            <Ionicons name="person-circle-outline" size={30} color={ScreenPalette.primary} />
            <View style={styles.flex}>
              <Text style={styles.customerName}>{form.customer.name}</Text>
              {form.customer.phone ? (
                <Text style={styles.secondary}>{form.customer.phone}</Text>
              ) : null}
            </View>
            {locked ? null : (
              <Pressable
                testID="create-customer-remove"
                accessibilityRole="button"
                accessibilityLabel="Quitar cliente"
                onPress={() => form.setCustomer(null)}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={24} color={ScreenPalette.error} />
              </Pressable>
            )}
          </View>
        ) : (
          <View>
            <SearchField
              testID="create-customer-search"
              value={form.customerQuery}
              onChangeText={(text) => void form.searchCustomers(text)}
              // The customer search is asked at each keystroke (the latest answer wins).
              onSearch={() => undefined}
              placeholder="Buscar cliente..."
              busy={form.searching}
              style={styles.search}
            />
            {form.customerResults.map((partner) => (
              <Pressable
                key={partner.id}
                testID={`create-customer-result-${partner.id}`}
                accessibilityRole="button"
                onPress={() => form.selectCustomer(partner)}
                style={styles.customerRow}
              >
                <Ionicons name="person-outline" size={20} color={ScreenPalette.primary} />
                <View style={styles.flex}>
                  <Text style={styles.customerRowName}>{partner.name}</Text>
                  {partner.city ? <Text style={styles.secondary}>{partner.city}</Text> : null}
                </View>
              </Pressable>
            ))}
          </View>
        )}

        <Text style={styles.sectionTitle}>Referencia cliente (opcional)</Text>
        <TextField
          testID="create-reference"
          style={styles.formField}
          inputStyle={locked && styles.lockedInput}
          value={form.reference}
          onChangeText={form.setReference}
          editable={!locked}
          placeholder="Referencia del pedido del cliente..."
        />

        <View style={styles.productsHeader}>
          <Text style={styles.sectionTitle}>{`Productos (${form.lines.length})`}</Text>
          <View style={styles.productsActions}>
            <Pressable
              testID="create-scan"
              accessibilityRole="button"
              accessibilityLabel="Escanear"
              onPress={() => {
                // The sheet opens first because it is where a scanned product lands, and where the
                // person remains if the camera is refused.
                setSheetOpen(true);
                // The 100 ms delay lets the product sheet begin to open before the camera is
                // requested on top of it, instead of asking for both in the same update.
                setTimeout(() => void handleOpenScanner(), 100);
              }}
              style={styles.smallScan}
            >
              <Ionicons name="barcode-outline" size={20} color={ScreenPalette.primary} />
            </Pressable>
            <Pressable
              testID="create-add"
              accessibilityRole="button"
              accessibilityLabel="Añadir"
              onPress={() => setSheetOpen(true)}
              style={styles.addButton}
            >
              <Ionicons name="add" size={18} color={InkColors.onColor} />
              <Text style={styles.addText}>Añadir</Text>
            </Pressable>
          </View>
        </View>
        {form.lines.length === 0 ? (
          <EmptyState
            compact
            icon="cube-outline"
            title="Añade productos al pedido"
            testID="create-no-lines"
          />
        ) : (
          form.lines.map((line) => (
            <DraftLine
              key={line.id}
              line={line}
              showPrices={showPrices}
              onQuantity={form.handleUpdateQuantity}
              onRemove={form.handleRemoveLine}
            />
          ))
        )}

        <Text style={styles.sectionTitle}>Notas (opcional)</Text>
        <TextField
          testID="create-note"
          style={styles.formField}
          inputStyle={[styles.note, locked && styles.lockedInput]}
          value={form.note}
          onChangeText={form.setNote}
          editable={!locked}
          multiline
          numberOfLines={3}
          placeholder="Notas del pedido..."
        />

        {showPrices ? (
          <View style={[styles.card, styles.totalRow]} testID="create-total">
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalValue}>{total}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: Spacing.smd + insets.bottom }]}>
        <ActionButton
          label="Crear Pedido"
          icon="checkmark"
          variant="success"
          loading={form.creating}
          onPress={() => void create()}
          style={styles.flex}
          testID="create-submit"
        />
      </View>
      <CreateProductSheet
        visible={sheetOpen}
        onClose={closeSheet}
        onOpenScanner={() => void handleOpenScanner()}
        showPrices={showPrices}
        search={productSearch}
        onSearch={setProductSearch}
        selected={selected}
        onSelect={setSelected}
        quantity={quantity}
        onQuantity={setQuantity}
        quantityValid={quantityValid}
        onQuantityValid={setQuantityValid}
        onAdd={handleAddProduct}
      />
      <ScannerSheet
        visible={cameraOpen}
        title="Escanear producto"
        barcodeTypes={CAMERA_SYMBOLOGIES}
        onClose={() => setCameraOpen(false)}
        onScan={handleBarcodeScan}
        testID="create-scanner"
      />
    </View>
  );
}

/**
 * Holds no state: the quantity shown is the draft's, and each change goes up to the form and comes
 * back as a new line value.
 */
function DraftLine({
  line,
  showPrices,
  onQuantity,
  onRemove,
}: {
  /**
   * Carries two identities. The line's own id addresses it in callbacks and as the list key, while
   * the product's id serves the test names and the check for repeated scans.
   */
  line: DraftOrderLine;
  showPrices: boolean;
  /**
   * Receives the new quantity itself, not a difference from the old one.
   */
  onQuantity: (lineId: number, quantity: number) => void;
  /**
   * Reached in two ways: the trash button, and stepping the quantity below the stepper's minimum.
   */
  onRemove: (lineId: number) => void;
}) {
  // Built from the product's id so that a row can be found by what it contains: product 42 gives
  // "draft-line-42", with "-summary", "-qty" and "-remove" for its parts.
  const testID = `draft-line-${line.product.id}`;
  // Lowering the quantity past the minimum removes the line instead of leaving it at zero, so the
  // draft needs no separate rule for empty lines coming from this control.
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.lineName} numberOfLines={2}>
        {line.product.name}
      </Text>
      <Text style={styles.secondary} testID={`${testID}-summary`}>
        {draftSummary(line, showPrices)}
      </Text>
      <View style={styles.lineControls}>
        <QuantityStepper
          testID={`${testID}-qty`}
          value={line.quantity}
          positive
          onBelowMin={() => onRemove(line.id)}
          onChange={(quantity) => onQuantity(line.id, quantity)}
        />
        <Pressable
          testID={`${testID}-remove`}
          accessibilityRole="button"
          accessibilityLabel="Quitar línea"
          onPress={() => onRemove(line.id)}
          hitSlop={6}
          style={styles.trash}
        >
          <Ionicons name="trash-outline" size={22} color={ScreenPalette.error} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar defines no bottom padding because the screen adds it with the device inset. The locked
 * look follows the note style in its style array, so its colours win there. An automatic left
 * margin pushes the trash button to the far edge of its row.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: Spacing.smd, marginVertical: 0 },
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: Spacing.lg },
  flex: { flex: 1 },
  pending: {
    flexDirection: 'row',
    gap: Spacing.sm,
    alignItems: 'flex-start',
    margin: Spacing.smd,
    marginBottom: 0,
    padding: 10,
    borderRadius: 8,
    backgroundColor: withAlpha(ScreenPalette.warning),
  },
  pendingText: { flex: 1, fontSize: TypeScale.label, color: ScreenPalette.text },
  sectionTitle: {
    fontSize: TypeScale.body,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.md,
    marginBottom: 6,
  },
  card: {
    backgroundColor: ScreenPalette.surface,
    marginHorizontal: Spacing.smd,
    marginTop: 6,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  customerCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  customerName: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  secondary: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  formField: { marginHorizontal: Spacing.smd },
  lockedInput: { backgroundColor: ScreenPalette.background, color: ScreenPalette.textSecondary },
  note: { minHeight: 80 },
  customerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: Spacing.smd,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 10,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  customerRowName: { fontSize: TypeScale.emphasis, color: ScreenPalette.text, fontWeight: '500' },
  productsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  productsActions: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginRight: Spacing.smd,
    marginTop: 10,
  },
  smallScan: { padding: 7, borderRadius: 8, borderWidth: 1, borderColor: ScreenPalette.primary },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 7,
    borderRadius: 8,
    backgroundColor: ScreenPalette.primary,
  },
  addText: { color: InkColors.onColor, fontWeight: '600', fontSize: TypeScale.body },
  lineName: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  lineControls: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: Spacing.sm },
  trash: { padding: Spacing.sm, marginLeft: 'auto' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.md },
  totalLabel: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  totalValue: { fontSize: TypeScale.large, fontWeight: '700', color: ScreenPalette.success },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
});
