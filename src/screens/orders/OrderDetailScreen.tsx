/*
 * Shows the sale order named by the route and, while it is editable, lets the user change its
 * lines, confirm it or cancel it. `useOrderDetail` holds the order and carries out the changes;
 * the screen keeps only the open state of its two sheets. Codes from the hardware scanner, the
 * camera and the add sheet all go through `processCode`. Deleting a line, confirming and
 * cancelling each ask first, and the hook's method is called only when the answer matches the
 * accepting button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ordersApi } from '@/api/orders';
import type { SaleOrderLine } from '@/api/orders';
import {
  ActionButton,
  Badge,
  EmptyState,
  ensureCameraPermission,
  InkColors,
  LoadingView,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
  useHardwareScan,
  withAlpha,
} from '@/components/kit';
import { useInsets } from '@/components/useInsets';
import type { IconName } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { PRODUCT_SYMBOLOGIES } from '@/barcode';
import { useSettingsStore } from '@/stores';

import { askAlert } from '../shared/askAlert';
import { AddProductSheet } from './AddProductSheet';
import { LineItem } from './LineItem';
import {
  currencyOf,
  formatCurrency,
  formatDateTime,
  getPickingStateInfo,
  m2oId,
  m2oLabel,
  noteText,
} from './orders.helpers';
import { useOrderDetail } from './useOrderDetail';

export function OrderDetailScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const detail = useOrderDetail(id);
  // Governs the totals card as well as the prices on each line, so amounts appear or vanish
  // together.
  const showPrices = useSettingsStore((s) => s.showPricesInOrders);
  // The add sheet is mounted only while this is true, so any state inside it starts afresh at each
  // opening. The camera sheet stays mounted and is switched through `visible`.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  const { order, lines, editable, processCode } = detail;
  const insets = useInsets();
  // `paddingBottom` overrides the bottom side of the bar's general padding. The inset is added to
  // the usual spacing, so a device with an inset of 0 keeps the normal gap.
  const barStyle = [styles.bottomBar, { paddingBottom: Spacing.smd + insets.bottom }];

  // The last argument says when hardware scans count: the order must be editable, with no action
  // running and both sheets closed. Without the sheet checks, a scan made while a sheet is open
  // would also be handled by the screen behind it.
  useHardwareScan(
    (code) => {
      console.log('[OrderDetail] Zebra scan received:', code);
      // The second argument is false for hardware and camera scans, and true only for a code
      // submitted in the add sheet. No callback is passed, as there is no sheet to close.
      processCode(code, false);
    },
    editable && !detail.acting && !dialogOpen && !cameraOpen,
  );

  // Shared by the scan button in the header and the one in the add sheet. From the add sheet,
  // `dialogOpen` stays true, so closing the camera without a scan leads back to that sheet.
  const handleOpenScanner = async () => {
    // The camera sheet opens only once permission has been granted; a refusal changes nothing on
    // the screen.
    if (await ensureCameraPermission('Se necesita acceso a la cámara para escanear'))
      setCameraOpen(true);
  };

  const onCameraScan = (code: string) => {
    // Closing is left to the callback, so the sheets stay open until `processCode` calls it. Both
    // flags are cleared because the camera may have been opened from the add sheet; clearing one
    // that is already false does no harm.
    processCode(code, false, () => {
      setCameraOpen(false);
      setDialogOpen(false);
    });
  };

  // Depends on the whole `detail` object, so this function, and `renderLine` after it, is renewed
  // whenever the hook returns a new object.
  const confirmDelete = useCallback(
    async (line: SaleOrderLine) => {
      // Same fallback as the line's card, so the question names the product just as the list shows
      // it.
      const label = m2oLabel(line.product_id) ?? 'Producto';
      const answer = await askAlert('Eliminar línea', `¿Eliminar "${label}" del pedido?`, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive' },
      ]);
      // The answer is compared with the button's own text, so label and comparison must be changed
      // together or the deletion stops working. Any other answer leaves the line alone.
      if (answer === 'Eliminar') await detail.handleDeleteLine(line.id);
    },
    [detail],
  );

  const confirmOrder = async () => {
    const answer = await askAlert(
      'Confirmar pedido',
      '¿Desea confirmar este pedido? Se convertirá en un pedido de venta.',
      [{ text: 'Cancelar', style: 'cancel' }, { text: 'Confirmar' }],
    );
    // Works like the deletion: only the exact text "Confirmar" goes ahead. The result isn't used
    // here, because the screen stays open and redraws from the hook's state.
    if (answer === 'Confirmar') await detail.handleConfirmOrder();
  };

  const cancelOrder = async () => {
    const answer = await askAlert(
      'Cancelar pedido',
      '¿Está seguro de que desea cancelar este pedido?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Sí, cancelar', style: 'destructive' },
      ],
    );
    // The refusing button reads "No", since "Cancelar" would be taken for cancelling the order.
    // Everything except the accepting text ends here.
    if (answer !== 'Sí, cancelar') return;
    // The message and the way out depend on a truthy result; otherwise the user stays on the
    // order.
    if (await detail.handleCancelOrder()) {
      showAlert('Cancelado', 'El pedido ha sido cancelado');
      // With no earlier screen in the history, as when the order was opened directly, going back
      // isn't possible. The order list then replaces this screen, so the cancelled order isn't
      // left behind it.
      if (router.canGoBack()) router.back();
      else router.replace('/orders');
    }
  };

  // Runs before the check for a missing order because the hook below needs the value on every
  // render. The empty object stands in while there is no order.
  const lineCurrency = currencyOf(order ?? {});
  // Stock figures and running deletions live in `detail`, not in the list's data, so an unchanged
  // `lines` array wouldn't make the list redraw its rows. The new function that comes with a new
  // `detail` does. Dropping that dependency would leave old stock or a missing spinner on screen.
  const renderLine = useCallback(
    ({ item }: { item: SaleOrderLine }) => {
      // Stock is looked up by product id, not line id, so two lines with the same product read the
      // same figure. A line without a product passes undefined, as does a product with no entry.
      const productId = m2oId(item.product_id);
      // While an order-wide action runs, `editable` turns false and the rows switch to their
      // read-only form, so a quantity can't change halfway through a confirmation. A single
      // deletion is narrower: its id in `deleting` holds back only that row.
      return (
        <LineItem
          line={item}
          showPrices={showPrices}
          currency={lineCurrency}
          qtyAvailable={productId === undefined ? undefined : detail.stock[productId]}
          editable={editable && !detail.acting}
          onQuantityChange={detail.handleQuantityChange}
          onDelete={(line) => void confirmDelete(line)}
          updating={detail.deleting.has(item.id)}
        />
      );
    },
    [showPrices, lineCurrency, detail, editable, confirmDelete],
  );

  // Tested before the missing order, or the first load would flash "Pedido no encontrado". Both
  // early returns sit below all the hooks, since React needs the same hooks in the same order on
  // each render; add new ones above this point.
  if (detail.loading) return <LoadingView testID="order-loading" />;
  // Reached when loading has ended without an order. Below this block `order` is known to exist,
  // so the rest reads its fields directly.
  if (!order) {
    return (
      <View style={styles.screen}>
        <EmptyState
          icon="alert-circle-outline"
          title="Pedido no encontrado"
          action={{ label: 'Volver', onPress: () => router.back() }}
          testID="order-missing"
        />
      </View>
    );
  }

  const state = ordersApi.getStateInfo(order.state);
  // Tested for truth further down: without a usable id the customer card still shows its text but
  // gets no `onPress`, and so can't be tapped.
  const partnerId = m2oId(order.partner_id);
  // An empty result leaves out the whole notes card, heading included.
  const note = noteText(order.note);
  const currency = currencyOf(order);

  // Given to the list as its header, so it scrolls with the lines instead of taking fixed space
  // above them. The scan and add buttons exist only on an editable order, and are disabled rather
  // than hidden while an action runs.
  const header = (
    <View>
      <View style={styles.stateRow}>
        <Badge text={state.text} color={state.color} testID="order-state" />
        {detail.fromCache ? (
          <Text style={styles.cacheNote} testID="order-cached">
            Copia guardada (sin conexión)
          </Text>
        ) : null}
      </View>
      <InfoCard
        testID="order-customer"
        icon="person-outline"
        label="Cliente"
        value={m2oLabel(order.partner_id) ?? 'Sin cliente'}
        onPress={partnerId ? () => router.push(`/partner/${partnerId}`) : undefined}
      />
      <InfoCard
        testID="order-date"
        icon="calendar-outline"
        label="Fecha"
        value={formatDateTime(order.date_order)}
      />
      {order.client_order_ref ? (
        <InfoCard
          testID="order-ref"
          icon="pricetag-outline"
          label="Referencia cliente"
          value={order.client_order_ref}
        />
      ) : null}
      <View style={styles.linesHeader}>
        <Text style={styles.sectionTitle}>{`Líneas del pedido (${lines.length})`}</Text>
        {editable ? (
          <View style={styles.linesActions}>
            <Pressable
              testID="order-scan"
              accessibilityRole="button"
              accessibilityLabel="Escanear"
              onPress={() => void handleOpenScanner()}
              disabled={detail.acting}
              style={styles.scanButton}
            >
              <Ionicons name="barcode-outline" size={20} color={ScreenPalette.primary} />
            </Pressable>
            <Pressable
              testID="order-add"
              accessibilityRole="button"
              accessibilityLabel="Añadir"
              onPress={() => setDialogOpen(true)}
              disabled={detail.acting}
              style={styles.addButton}
            >
              <Ionicons name="add" size={18} color={InkColors.onColor} />
              <Text style={styles.addText}>Añadir</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );

  // Totals are the order's own amounts, not a sum of the visible lines, so they move only when the
  // hook supplies new ones. Each block is left out when it has nothing to show: prices switched
  // off, no deliveries, or no note.
  const footer = (
    <View>
      {showPrices ? (
        <View style={styles.card} testID="order-totals">
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Base imponible</Text>
            <Text style={styles.totalValue}>{formatCurrency(order.amount_untaxed, currency)}</Text>
          </View>
          <View style={styles.rule} />
          <View style={styles.totalRow}>
            <Text style={styles.grandLabel}>Total</Text>
            <Text style={styles.grandValue} testID="order-total">
              {formatCurrency(order.amount_total, currency)}
            </Text>
          </View>
        </View>
      ) : null}
      {detail.deliveries.length > 0 ? (
        <View testID="order-deliveries">
          <Text style={styles.sectionTitle}>
            {`Entregas asociadas (${detail.deliveries.length})`}
          </Text>
          {detail.deliveries.map((picking) => {
            // Deliveries have their own states, so their text and colour come from a different
            // helper than the order's badge.
            const info = getPickingStateInfo(picking.state);
            return (
              <Pressable
                key={picking.id}
                testID={`order-delivery-${picking.id}`}
                accessibilityRole="button"
                onPress={() => router.push(`/delivery/${picking.id}`)}
                style={[styles.card, styles.deliveryRow]}
              >
                <Ionicons name="cube-outline" size={22} color={ScreenPalette.primary} />
                <View style={styles.flex}>
                  <Text style={styles.deliveryName}>{picking.name}</Text>
                  {picking.scheduled_date ? (
                    <Text style={styles.deliveryDate}>
                      {formatDateTime(picking.scheduled_date)}
                    </Text>
                  ) : null}
                </View>
                <Badge text={info.text} color={info.color} size="small" />
                <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {note ? (
        <View style={styles.card} testID="order-notes">
          <Text style={styles.label}>Notas</Text>
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}
    </View>
  );

  // The bottom bar has three cases: both actions when editable, a badge when confirmed, and no bar
  // otherwise. The button whose action is running shows its spinner while the other is disabled:
  // with `acting` and `cancelling` true, cancel gets `true && !true`, so false, and confirm gets
  // `true && !false`, so true. A code submitted in the add sheet closes only that sheet, and only
  // through the callback.
  return (
    <View style={styles.screen} testID="order-detail">
      <ScreenHeader
        title={order.name}
        actions={[
          {
            icon: 'refresh',
            label: 'Recargar',
            // The handler doesn't wait for the promise; `void` marks that as intended.
            onPress: () => void detail.loadSaleOrder(),
            testID: 'order-refresh',
          },
        ]}
      />
      <FlatList
        data={lines}
        keyExtractor={(line) => String(line.id)}
        renderItem={renderLine}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <View style={styles.noLines} testID="order-no-lines">
            <Ionicons name="cube-outline" size={40} color={InkColors.muted} />
            <Text style={styles.noLinesText}>No hay líneas</Text>
            {editable ? (
              <Text style={styles.noLinesHint}>Añade productos usando el botón + o escaneando</Text>
            ) : null}
          </View>
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      {editable ? (
        <View style={barStyle}>
          <ActionButton
            testID="order-cancel"
            label="Cancelar"
            variant="danger"
            loading={detail.cancelling}
            disabled={detail.acting && !detail.cancelling}
            onPress={() => void cancelOrder()}
            style={styles.cancelButton}
          />
          <ActionButton
            testID="order-confirm"
            label="Confirmar pedido"
            icon="checkmark-circle-outline"
            variant="success"
            loading={detail.confirming}
            disabled={detail.acting && !detail.confirming}
            onPress={() => void confirmOrder()}
            style={styles.confirmButton}
          />
        </View>
      ) : detail.confirmed ? (
        <View style={barStyle}>
          <View style={styles.confirmedBadge} testID="order-confirmed">
            <Ionicons name="checkmark-done" size={20} color={ScreenPalette.success} />
            <Text style={styles.confirmedText}>Pedido confirmado</Text>
          </View>
        </View>
      ) : null}
      {dialogOpen ? (
        <AddProductSheet
          visible
          onClose={() => setDialogOpen(false)}
          onOpenScanner={() => void handleOpenScanner()}
          onSubmitCode={(code) => processCode(code, true, () => setDialogOpen(false))}
          onAdd={detail.addLine}
        />
      ) : null}
      <ScannerSheet
        visible={cameraOpen}
        title="Escanear producto"
        hint="Apunta al código de barras"
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        onClose={() => setCameraOpen(false)}
        onScan={onCameraScan}
        testID="order-scanner"
      />
    </View>
  );
}

/**
 * A labelled value that becomes a link only when it has somewhere to lead.
 */
function InfoCard({
  icon,
  label,
  value,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Its presence decides everything about tapping: the button role, the enabled state and the
   * chevron. Without it the card is neither announced as a button nor reacts to touch, so plain
   * facts such as the date can use the same layout.
   */
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.card, styles.infoCard]}
    >
      <Ionicons name={icon} size={22} color={ScreenPalette.primary} />
      <View style={styles.flex}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} numberOfLines={2}>
          {value}
        </Text>
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={InkColors.muted} /> : null}
    </Pressable>
  );
}

/**
 * `card` is the common base, and `infoCard` or `deliveryRow` follows it in the style array to lay
 * its content out as a row. In the bottom bar the flex values 1 and 2 split the width left after
 * the gap: 300 points give cancel 100 and confirm 200. The confirmed badge is alone there, so its
 * flex of 1 fills the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: Spacing.lg },
  flex: { flex: 1 },
  stateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: Spacing.smd,
    paddingTop: Spacing.smd,
  },
  cacheNote: { fontSize: TypeScale.small, color: ScreenPalette.warning, fontWeight: '600' },
  card: {
    backgroundColor: ScreenPalette.surface,
    marginHorizontal: Spacing.smd,
    marginTop: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd },
  label: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  value: {
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
    fontWeight: '500',
    marginTop: 2,
  },
  linesHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.sm,
  },
  sectionTitle: {
    fontSize: TypeScale.emphasis,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginHorizontal: Spacing.md,
    marginTop: Spacing.smd,
    marginBottom: Spacing.xs,
  },
  linesActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginRight: Spacing.smd,
  },
  scanButton: {
    padding: Spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.sm,
    borderRadius: 8,
    backgroundColor: ScreenPalette.primary,
  },
  addText: { color: InkColors.onColor, fontWeight: '600', fontSize: TypeScale.body },
  noLines: { alignItems: 'center', padding: Spacing.lg, gap: 6 },
  noLinesText: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  noLinesHint: { fontSize: TypeScale.small, color: InkColors.muted, textAlign: 'center' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  totalValue: { fontSize: TypeScale.body, color: ScreenPalette.text },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ScreenPalette.border,
    marginVertical: Spacing.sm,
  },
  grandLabel: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  grandValue: { fontSize: TypeScale.heading, fontWeight: '700', color: ScreenPalette.success },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  deliveryName: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  deliveryDate: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  noteText: {
    fontSize: TypeScale.body,
    color: ScreenPalette.text,
    marginTop: Spacing.xs,
    lineHeight: 20,
  },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    padding: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  cancelButton: { flex: 1 },
  confirmButton: { flex: 2 },
  confirmedBadge: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    backgroundColor: withAlpha(ScreenPalette.success),
  },
  confirmedText: { color: ScreenPalette.success, fontSize: TypeScale.emphasis, fontWeight: '700' },
});
