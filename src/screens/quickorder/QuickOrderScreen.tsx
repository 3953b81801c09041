/*
 * Runs the quick order from customer to finished delivery, showing either the current step or,
 * once processing has produced a result, the success view. `q` holds the step, customer, cart and
 * open sheet; `run` turns customer and cart into a result; `slip` works from that result's
 * picking. The steps and sheets get `q` and call it back, so the cart has one source. The result
 * lives in `run`, apart from `q`, so both must be cleared before another order can begin.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ActionButton,
  Badge,
  PdfPreviewSheet,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  SearchField,
  Sheet,
  Spacing,
  TypeScale,
  useHardwareScan,
  withAlpha,
} from '@/components/kit';
import type { BarcodeKind } from '@/platform/camera';
import { useDataStore } from '@/stores';

import { useDeliverySlip } from '../delivery/useDeliverySlip';
import { searchCatalogueForCreate } from '../orders/orders.helpers';
import { CartRow } from './CartRow';
import { LotPickerSheet } from './LotPickerSheet';
import { cartUnits } from './quickOrder.helpers';
import { StepIndicator } from './StepIndicator';
import { ConfirmStep, CustomerStep, LotsStep, ProductsStep } from './StepViews';
import { useProcessOrder } from './useProcessOrder';
import type { QuickOrderResult } from './useProcessOrder';
import { useQuickOrder } from './useQuickOrder';
import type { QuickOrder } from './useQuickOrder';
import { useStockLocations } from './useStockLocations';

/**
 * Both camera sheets share this list, so a change here alters what products and lots can be
 * scanned with. Being at module level, the array keeps its identity between renders.
 */
const CAMERA_SYMBOLOGIES: BarcodeKind[] = ['ean13', 'ean8', 'code128', 'code39', 'qr'];

export function QuickOrderScreen() {
  const router = useRouter();
  const stock = useStockLocations();
  // The hooks build on each other, so their order matters: `stock` comes first because its loader
  // is handed to `q` as the picker callback. What it loads reaches the picker through
  // `stock.locations`, not through `q`.
  const q = useQuickOrder({ onOpenPicker: stock.loadStockLocations });
  // Reads the customer and cart that `q` holds in this render, so `processOrder` needs no
  // arguments from the confirm step.
  const run = useProcessOrder(q.customer, q.cart);
  // The id is undefined until there is a result, and also when the result has no picking. The
  // success view hides its download button in that second case.
  const slip = useDeliverySlip(run.result?.pickingId);
  // One value names the open sheet, so two can't be open together and setting a new one replaces
  // the old. It also gates the hardware scanner: in the products step a scan is taken with `null`
  // or 'cart', but not with 'search', where the keyboard feeds the search field.
  const { sheet, setSheet } = q;

  // The scanner feeds the products and lots steps while no camera, search or picker is open.
  useHardwareScan(
    q.handleHardwareScan,
    (q.step === 'products' || q.step === 'lots') && (sheet === null || sheet === 'cart'),
  );

  // Holds a line or a falsy value, as the picker can't be drawn without a line to work on. The
  // picker is mounted when this holds and unmounted when it ends, so any local state in it starts
  // afresh at the next opening. The JSX tests `q.currentLine` again to narrow it for the `line`
  // prop.
  const openPicker = sheet === 'picker' && q.currentLine;

  // Used by both "Nuevo pedido" and "Cerrar". Resetting `q` alone would not be enough: as long as
  // `run.result` is set, the success view is drawn whatever step `q` is in.
  const startNewOrder = () => {
    run.clearResult();
    slip.closePdfPreview();
    q.reset();
  };

  // This return stands below the hook calls because React needs the same hooks in the same order
  // at each render. Moving it above one of them would break the screen when a result arrives or is
  // cleared.
  if (run.result) {
    // The PDF preview is a sibling of the success view and exists in this branch alone, so
    // clearing the result takes it away too. Its title falls back to "Albarán" when the slip has
    // no name or an empty one.
    return (
      <>
        <SuccessView
          result={run.result}
          downloading={slip.downloading}
          onViewOrder={() => {
            // The id is taken before the result is dropped, so the route below doesn't depend on
            // state that is being cleared.
            const id = run.result?.id;
            run.clearResult();
            // Replaces this screen in the history instead of adding to it, so going back from the
            // order doesn't return to a finished quick order.
            router.replace(`/orders/${id}`);
          }}
          onDownload={() => void slip.downloadDeliverySlip()}
          onNew={startNewOrder}
          onClose={() => {
            // The order is cleared before leaving, so nothing of it remains should this screen
            // stay mounted.
            startNewOrder();
            // There may be no history to go back to, for instance when the screen was the first
            // one opened. The tabs then take its place.
            if (router.canGoBack()) router.back();
            else router.replace('/(tabs)');
          }}
        />
        <PdfPreviewSheet
          file={slip.slip}
          title={slip.slip?.name || 'Albarán'}
          onClose={slip.closePdfPreview}
          onShare={() => void slip.sharePdf()}
          shareLabel="Compartir / Guardar"
          onLoad={() => console.log('[QuickOrder] WebView loaded')}
          onError={(message) => console.log('[QuickOrder] WebView error:', message)}
          testID="quick-slip-preview"
        />
      </>
    );
  }

  // With no result, one step view is drawn for `q.step`, and the sheets lie beside it so that they
  // outlive a change of step. "Lotes" is shown for pending lines in whatever step, and in the lots
  // step itself even when `pending` is empty, so the current step doesn't vanish from the
  // indicator.
  return (
    <View style={styles.screen} testID="quick-order">
      <ScreenHeader title="Pedido Rápido" />
      <StepIndicator step={q.step} showLots={q.step === 'lots' || q.pending.length > 0} />
      {q.step === 'customer' ? <CustomerStep q={q} /> : null}
      {q.step === 'products' ? <ProductsStep q={q} onScan={() => setSheet('camera')} /> : null}
      {q.step === 'lots' ? <LotsStep q={q} onScanLot={() => setSheet('lotCamera')} /> : null}
      {q.step === 'confirm' ? (
        <ConfirmStep
          q={q}
          processing={run.processing}
          progressText={run.progressText}
          startedOrder={run.startedOrder}
          onProcess={() => void run.processOrder()}
        />
      ) : null}

      <ScannerSheet
        visible={sheet === 'camera'}
        title="Escanear Producto"
        barcodeTypes={CAMERA_SYMBOLOGIES}
        onClose={() => setSheet(null)}
        onScan={(code) => {
          // Closes the camera first, so one opening gives one product. The order also matters for
          // the shared `sheet` value: a sheet that `q` may open for this code would be closed
          // again by a `null` set afterwards.
          setSheet(null);
          void q.processProductBarcode(code);
        }}
        testID="quick-product-camera"
      />
      <ScannerSheet
        visible={sheet === 'lotCamera'}
        title="Escanear Lote"
        barcodeTypes={CAMERA_SYMBOLOGIES}
        onClose={() => setSheet(null)}
        onScan={(code) => {
          // Same order as for products, but the code goes to the lot handler. The two cameras are
          // alike in all but title and handler, so the sheet that was open decides how a code is
          // read.
          setSheet(null);
          q.processLotBarcode(code);
        }}
        testID="quick-lot-camera"
      />
      <ProductSearchSheet q={q} />
      <CartSheet q={q} />
      {openPicker && q.currentLine ? (
        <LotPickerSheet
          line={q.currentLine}
          initialName={q.pickerName}
          lots={q.lots}
          lotsLoading={q.lotsLoading}
          locations={stock.locations}
          locationsLoading={stock.loading}
          onClose={q.closePicker}
          onApply={q.applyLotToLine}
        />
      ) : null}
    </View>
  );
}

/**
 * Searches the products already in the data store, without a request of its own. The query is kept
 * in `q`, so closing the sheet by hand leaves the text in place for the next opening, while
 * picking a product clears it.
 */
function ProductSearchSheet({ q }: { q: QuickOrder }) {
  const products = useDataStore((s) => s.products);
  // Filters again when the catalogue or the query changes, and not for other changes of `q`, such
  // as a cart quantity. As this follows the typing, the field's `onSearch` has nothing left to do.
  const results = useMemo(
    () => searchCatalogueForCreate(products, q.productQuery),
    [products, q.productQuery],
  );
  // Finds the product in the present results before the query is cleared, since clearing it
  // changes those results at the next render. The sheet is closed before the product is added, so
  // a sheet opened by the adding is not shut again. An id that isn't in the results closes the
  // sheet and adds nothing.
  const add = (id: number) => {
    const product = results.find((p) => p.id === id);
    q.setSheet(null);
    q.setProductQuery('');
    if (product) void q.addProductToCart(product);
  };
  // The text for an empty list depends on the raw query length, spaces included: "a" asks for at
  // least 2 characters, while "ab" without matches says that nothing was found. The badge marks
  // products tracked by lot or serial number; others get none.
  return (
    <Sheet
      visible={q.sheet === 'search'}
      title="Buscar Producto"
      onClose={() => q.setSheet(null)}
      testID="quick-search-sheet"
    >
      <SearchField
        value={q.productQuery}
        onChangeText={q.setProductQuery}
        onSearch={() => undefined}
        placeholder="Nombre, código o referencia..."
        autoFocus
        testID="quick-search-field"
      />
      {results.length === 0 ? (
        <Text style={styles.hint}>
          {q.productQuery.length < 2
            ? 'Escribe al menos 2 caracteres'
            : 'No se encontraron productos'}
        </Text>
      ) : (
        results.map((product) => (
          <Pressable
            key={product.id}
            testID={`quick-search-result-${product.id}`}
            accessibilityRole="button"
            onPress={() => add(product.id)}
            style={styles.result}
          >
            <View style={styles.flex}>
              <Text style={styles.name} numberOfLines={2}>
                {product.name}
              </Text>
              {product.default_code ? (
                <Text style={styles.small}>{`[${product.default_code}]`}</Text>
              ) : null}
            </View>
            {product.tracking === 'lot' || product.tracking === 'serial' ? (
              <Badge
                text={product.tracking === 'lot' ? 'Por lotes' : 'Por serie'}
                color={ScreenPalette.warning}
                size="small"
              />
            ) : null}
            <Ionicons name="add-circle" size={28} color={ScreenPalette.primary} />
          </Pressable>
        ))
      )}
    </Sheet>
  );
}

/**
 * Shows the same cart as the products step, with the same quantity and remove handlers, but passes
 * no `onLot`, so the lot picker is not offered from these rows.
 */
function CartSheet({ q }: { q: QuickOrder }) {
  // The title gives two different figures: `cart.length` counts lines and `cartUnits` gives the
  // units. Removing the last line doesn't close the sheet here; it swaps the rows for the hint and
  // drops the footer, so "Continuar" can't be pressed on an empty cart.
  return (
    <Sheet
      visible={q.sheet === 'cart'}
      title={`Productos (${q.cart.length}) - ${cartUnits(q.cart)} uds`}
      onClose={() => q.setSheet(null)}
      testID="quick-cart-sheet"
      footer={
        q.cart.length > 0 ? (
          <ActionButton
            label="Continuar"
            icon="arrow-forward"
            onPress={() => {
              // Closes the cart before moving on, so this `null` can't undo a sheet that the next
              // step may open.
              q.setSheet(null);
              q.proceedToNextStep();
            }}
            style={styles.flex}
            testID="quick-cart-continue"
          />
        ) : undefined
      }
    >
      {q.cart.length === 0 ? (
        <Text style={styles.hint}>Sin productos</Text>
      ) : (
        q.cart.map((line) => (
          <CartRow
            key={line.id}
            line={line}
            onQuantity={(id, n) => void q.updateLineQuantity(id, n)}
            onRemove={q.removeLine}
          />
        ))
      )}
    </Sheet>
  );
}

/**
 * Draws the finished order from `result` alone and not from the cart in `q`, so what it shows
 * doesn't hang on the quick order's state. It keeps no state either; the four callbacks do the
 * work in the screen.
 */
function SuccessView({
  result,
  downloading,
  onViewOrder,
  onDownload,
  onNew,
  onClose,
}: {
  /**
   * `pickingName`, `queued` and `pickingId` each switch on their own part: the slip's name, the
   * offline notice and the download button. A result lacking all three still gives a full page
   * with customer, totals and lines.
   */
  result: QuickOrderResult;
  /**
   * Changes the download button's label and sets its loading state; the other buttons stay usable
   * meanwhile.
   */
  downloading: boolean;
  onViewOrder: () => void;
  onDownload: () => void;
  onNew: () => void;
  onClose: () => void;
}) {
  // In the product list a rule is drawn under each line but the last: with 3 lines, indexes 0 and
  // 1 pass `index < 2` and index 2 doesn't. A lot's location is nested in its lot text, so a line
  // without a lot shows no location even if it has one.
  return (
    <View style={styles.screen} testID="quick-success">
      <View style={styles.band}>
        <Ionicons name="checkmark-circle" size={56} color={ScreenPalette.success} />
        <Text style={styles.bandTitle}>¡Pedido completado!</Text>
        <Text style={styles.bandName} testID="quick-success-order">
          {result.name}
        </Text>
        {result.pickingName ? (
          <Text
            style={styles.small}
            testID="quick-success-picking"
          >{`Albarán: ${result.pickingName}`}</Text>
        ) : null}
        {result.queued ? (
          <Text style={styles.queued}>
            Sin conexión: la entrega se validará al volver la conexión.
          </Text>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.padded}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            <Ionicons name="person" size={14} /> Cliente
          </Text>
          <Text style={styles.name}>{result.customer.name}</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            <Ionicons name="stats-chart" size={14} /> Resumen
          </Text>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{result.totalProducts}</Text>
              <Text style={styles.small}>productos</Text>
            </View>
            <View style={styles.figureRule} />
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{result.totalItems}</Text>
              <Text style={styles.small}>unidades</Text>
            </View>
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            <Ionicons name="cube" size={14} /> Productos
          </Text>
          {result.lines.map((line, index) => (
            <View
              key={line.id}
              style={[styles.successLine, index < result.lines.length - 1 && styles.ruled]}
            >
              <View style={styles.flex}>
                <Text style={styles.name} numberOfLines={2}>
                  {line.product.name}
                </Text>
                {line.lot ? (
                  <Text style={styles.small}>
                    <Ionicons name="layers" size={11} /> {line.lot}
                    {line.lotLocation ? '  ' : ''}
                    {line.lotLocation ? <Ionicons name="location" size={11} /> : null}
                    {line.lotLocation ? ` ${line.lotLocation}` : ''}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.name}>{`x${line.quantity}`}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <View style={styles.actionRow}>
          <ActionButton
            label="Ver pedido"
            icon="document-text-outline"
            variant="secondary"
            onPress={onViewOrder}
            style={styles.flex}
            testID="quick-view-order"
          />
          {result.pickingId ? (
            <ActionButton
              testID="quick-download-slip"
              label={downloading ? 'Descargando...' : 'Descargar albarán'}
              icon="download-outline"
              variant="secondary"
              loading={downloading}
              onPress={onDownload}
              style={styles.flex}
            />
          ) : null}
        </View>
        <View style={styles.actionRow}>
          <ActionButton
            label="Nuevo pedido"
            icon="add"
            variant="success"
            onPress={onNew}
            style={styles.double}
            testID="quick-new"
          />
          <ActionButton
            label="Cerrar"
            variant="secondary"
            onPress={onClose}
            style={styles.flex}
            testID="quick-close"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the screen, its two sheets and the success view, so a change to `name`, `small` or
 * `flex` shows in several of them. `double` against `flex` splits the last button row 2 to 1,
 * giving "Nuevo pedido" about two thirds of the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  flex: { flex: 1 },
  double: { flex: 2 },
  padded: { padding: Spacing.smd, gap: 10 },
  hint: { textAlign: 'center', color: ScreenPalette.textSecondary, marginVertical: 20 },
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
  small: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  band: {
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: Spacing.md,
    gap: Spacing.xs,
    backgroundColor: withAlpha(ScreenPalette.success, '14'),
  },
  bandTitle: { fontSize: TypeScale.title, fontWeight: '800', color: ScreenPalette.text },
  bandName: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.primary },
  queued: {
    fontSize: TypeScale.label,
    color: ScreenPalette.warning,
    fontWeight: '600',
    textAlign: 'center',
  },
  card: {
    backgroundColor: ScreenPalette.surface,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
    gap: 6,
  },
  cardTitle: { fontSize: TypeScale.label, fontWeight: '700', color: ScreenPalette.textSecondary },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 24, fontWeight: '800', color: ScreenPalette.text },
  figureRule: {
    width: StyleSheet.hairlineWidth,
    height: 36,
    backgroundColor: ScreenPalette.border,
  },
  successLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: 6 },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ScreenPalette.border },
  actions: {
    padding: Spacing.smd,
    gap: 10,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  actionRow: { flexDirection: 'row', gap: 10 },

  dim: { opacity: 0.5 },
});
