/*
 * Draws one delivery, outgoing or incoming, chosen by the route's id, and wires its scanning,
 * counting, notes, signature and slip preview together. useDeliveryDetail supplies the picking and
 * the line edits, useDeliveryActions is built on top of that object, and useQueuedWork passes the
 * lines through the offline queue before they are drawn. A code from the hardware reader or from
 * the camera sheet ends in the same scan callback, and the line id that comes back drives the
 * highlight. The scanner and lot sheets share one state value, while notes, signature and slip
 * preview have their own. The hooks run before the loading return, so their order never changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ensureCameraPermission,
  InkColors,
  LoadingView,
  PdfPreviewSheet,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  useHardwareScan,
  TypeScale,
} from '@/components/kit';
import { PRODUCT_SYMBOLOGIES } from '@/barcode';

import { askAlert } from '../shared/askAlert';
import { ActionRow } from '../shared/ActionRow';
import { LinesTitle, PickingLines } from '../shared/PickingLines';
import { useTouchedLine } from '../shared/useTouchedLine';
import { dueInfo, formatDateTime } from '@/lib/dates';
import { DeliveryBottomBar, DeliveryCancelButton } from './DeliveryBottomBar';
import type { DeliveryLine } from './deliveryDetail.helpers';
import { FactRow } from './FactRow';
import { DeliverySignatureSheet } from './DeliverySignatureSheet';
import { LineItem } from './LineItem';
import { LotPickerSheet } from './LotPickerSheet';
import { NotesSheet } from './NotesSheet';
import { useDeliveryActions } from './useDeliveryActions';
import { useDeliveryDetail } from './useDeliveryDetail';
import { useDeliverySlip } from './useDeliverySlip';
import { createLog } from '@/client';
import { QueuedWorkBanner } from '@/components/QueuedWorkBanner';
import { useQueuedWork } from '@/sync/queuedWork';
import { countWords } from '@/lib/plural';

/**
 * Made once when the module loads, so renders share it. In this component it takes the debug lines
 * of the PDF preview's load and error callbacks.
 */
const log = createLog('Delivery');

export function DeliveryDetailScreen() {
  const router = useRouter();
  // The type argument is only a promise to the compiler: the id arrives as text from the route and
  // is handed on without conversion.
  const { id } = useLocalSearchParams<{ id: string }>();
  const detail = useDeliveryDetail(id);
  // Needs the whole detail object, so it has to be called after useDeliveryDetail. The bottom bar
  // and the cancel button below receive the same pair.
  const actions = useDeliveryActions(detail);
  // There may be no picking yet, so the id can be undefined here. The hook is still called,
  // because hooks cannot sit behind a condition; the slip button stays disabled until a picking
  // exists.
  const slip = useDeliverySlip(detail.picking?.id);
  // Which of the screen's sheets is open, or none: one value, the actions' own.
  const { sheet, setSheet } = actions;
  // Derived from the shared value, so the scanner and the lot picker cannot be open together. With
  // sheet at { kind: 'lot', line }, scannerOpen is false and lotLine is that line; with null, both
  // are off.
  const scannerOpen = sheet?.kind === 'scanner';
  // LotPickerSheet is given no visible flag: a null line is what it receives whenever the lot
  // sheet is not the current one.
  const lotLine = sheet?.kind === 'lot' ? sheet.line : null;
  // Keeps its identity while setSheet does, because renderLine lists it as a dependency and would
  // otherwise be rebuilt on each render.
  const editLot = useCallback((line: DeliveryLine) => setSheet({ kind: 'lot', line }), [setSheet]);
  // Taking the function out of detail lets scan depend on it alone and not on the whole object.
  const { picking, handleProductScan } = detail;
  // Work of this delivery still in the offline queue shows as queued, and locks the lines.
  const queued = useQueuedWork(picking?.id, detail.lines);
  // From here on the screen draws these lines, not detail.lines: the highlight, the line count,
  // the list and the empty check of the complete button must agree on one set.
  const { lines } = queued;
  // Weaker than closed below. With an open picking whose validation is queued, readOnly is true
  // and closed is false: the action row is still drawn, Escanear and Completar are disabled, and
  // Notas keeps working.
  const readOnly = detail.readOnly || queued.validating;
  // A done or cancelled delivery draws no action that cannot run on it.
  const closed = picking?.state === 'done' || picking?.state === 'cancel';

  // The line a scan counted is shown to the worker; the confirmation passes by itself.
  const { listRef, highlightedId, touch, onScrollToIndexFailed } = useTouchedLine(lines);
  // The single way in for both scan sources. The promise is not awaited, so touch runs once
  // handleProductScan has settled on a line, which may be some renders later.
  const scan = useCallback(
    (code: string) =>
      void handleProductScan(code).then((lineId) => {
        // Null means there is no line to point at, so the present highlight is left alone. The
        // strict test would still let through a falsy id such as 0.
        if (lineId !== null) touch(lineId);
      }),
    [handleProductScan, touch],
  );

  // Sheets take the scans while they are open; the screen takes them otherwise.
  useHardwareScan(scan, !scannerOpen);

  // Permission comes before the sheet, so the camera view is not opened without access. Until the
  // sheet is set, scannerOpen stays false and the hardware reader keeps feeding this screen.
  const openScanner = async () => {
    // A refusal ends here with the sheet state untouched.
    if (!(await ensureCameraPermission('Se necesita acceso a la cámara para escanear'))) return;
    setSheet({ kind: 'scanner' });
  };

  const onCameraScan = useCallback(
    (code: string) => {
      // The sheet closes on a code, so reading another with the camera means opening it again.
      // Clearing the value also turns scannerOpen false, which gives hardware scans back to the
      // screen on the next render.
      setSheet(null);
      scan(code);
    },
    [scan, setSheet],
  );

  const completeAll = async () => {
    const answer = await askAlert('Completar todo', '¿Marcar todas las líneas como completadas?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Completar' },
    ]);
    // The answer is compared with the button's own text, so the label above and this test must
    // change together. Any other answer, 'Cancelar' included, leaves the lines as they are.
    if (answer === 'Completar') detail.completeAll();
  };

  const renderLine = useCallback(
    ({ item }: { item: DeliveryLine }) => (
      <LineItem
        line={item}
        readOnly={readOnly}
        onChangeQuantity={detail.handleUpdateQuantity}
        onEditLot={editLot}
        highlighted={item.id === highlightedId}
        receiving={detail.incoming}
      />
    ),
    [readOnly, detail.handleUpdateQuantity, editLot, highlightedId, detail.incoming],
  );

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React rejects. While loading is true the whole screen, open sheets included,
  // gives way to this view.
  if (detail.loading) return <LoadingView testID="delivery-loading" />;

  // Loading can end without a picking, and then due is null: the checks below fall through to the
  // neutral colour and no badge.
  const due = picking ? dueInfo(picking.scheduled_date, picking.state) : null;
  // Overdue is tested before today, in the same order as the badge in the header, so colour and
  // badge agree. If both were set, the row would be red with 'Retraso'; with neither it is grey
  // and has no badge.
  const dateColor = due?.overdue
    ? ScreenPalette.error
    : due?.today
      ? ScreenPalette.warning
      : ScreenPalette.textSecondary;

  // An element rather than a component declared inside the render, which React would mount anew
  // each time. Facts without a value are left out. The origin row is coloured and pressable only
  // when originOrderId is known; otherwise it is plain text. A closed delivery loses the action
  // row and shows its notes in full, where an open one cuts them at two lines.
  const header = (
    <View>
      <QueuedWorkBanner work={queued} testID="delivery-queued" />
      {detail.customer ? (
        <FactRow
          testID="fact-customer"
          icon="person-outline"
          label="Cliente"
          value={detail.customer.name}
          color={ScreenPalette.primary}
          onPress={() => router.push(`/partner/${detail.customer?.id}`)}
        />
      ) : null}
      {picking?.origin ? (
        <FactRow
          testID="fact-origin"
          icon="document-text-outline"
          label="Origen"
          value={picking.origin}
          color={detail.originOrderId ? ScreenPalette.primary : undefined}
          onPress={
            detail.originOrderId ? () => router.push(`/orders/${detail.originOrderId}`) : undefined
          }
        />
      ) : null}
      {picking?.scheduled_date ? (
        <FactRow
          testID="fact-date"
          icon="calendar-outline"
          label="Fecha programada"
          value={formatDateTime(picking.scheduled_date)}
          color={dateColor}
          iconColor={dateColor}
          badge={
            due?.overdue ? (
              <View style={[styles.dueBadge, { backgroundColor: ScreenPalette.error }]}>
                <Ionicons name="warning" size={12} color={InkColors.onColor} />
                <Text style={styles.dueText}>Retraso</Text>
              </View>
            ) : due?.today ? (
              <View style={[styles.dueBadge, { backgroundColor: ScreenPalette.warning }]}>
                <Text style={styles.dueText}>Hoy</Text>
              </View>
            ) : null
          }
        />
      ) : null}
      {closed ? null : (
        <ActionRow
          actions={[
            {
              label: 'Escanear',
              icon: 'camera-outline',
              // openScanner is async and a press handler has no use for its promise, hence the
              // void.
              onPress: () => void openScanner(),
              disabled: readOnly,
              testID: 'delivery-scan',
            },
            {
              label: 'Completar',
              icon: 'checkmark-done',
              variant: 'success',
              onPress: completeAll,
              disabled: readOnly || lines.length === 0,
              testID: 'delivery-complete',
            },
            {
              label: 'Notas',
              icon: 'create-outline',
              variant: 'warning',
              // Has no disabled flag, so notes can be opened even while readOnly holds the lines.
              onPress: () => actions.setNotesOpen(true),
              testID: 'delivery-notes',
            },
          ]}
        />
      )}
      {detail.notes ? (
        // A closed delivery's notes are read, not edited.
        <Pressable
          testID="notes-preview"
          accessibilityRole={closed ? undefined : 'button'}
          disabled={closed}
          onPress={() => actions.setNotesOpen(true)}
          style={styles.notesPreview}
        >
          <Ionicons name="document-text-outline" size={18} color={ScreenPalette.warning} />
          <Text
            style={styles.notesText}
            numberOfLines={closed ? undefined : 2}
            testID="notes-preview-text"
          >
            {detail.notes}
          </Text>
          {closed ? null : <Ionicons name="pencil" size={16} color={ScreenPalette.textSecondary} />}
        </Pressable>
      ) : null}
      <LinesTitle
        testID="delivery-lines-title"
        text={
          picking?.state === 'done'
            ? detail.incoming
              ? 'Líneas recibidas'
              : 'Líneas entregadas'
            : picking?.state === 'cancel'
              ? 'Líneas canceladas'
              : detail.incoming
                ? 'Líneas a recibir'
                : 'Líneas a preparar'
        }
      />
    </View>
  );

  // The sheets are siblings of the list and stay in the tree; their props decide whether they
  // show. In the header the slip button is swapped for a spinner during a download, so a second
  // one cannot be started from there.
  return (
    <View style={styles.screen} testID="delivery-detail">
      <ScreenHeader
        title={picking?.name ?? 'Entrega'}
        subtitle={detail.notKept ? 'Sin conexión' : countWords(lines.length, 'línea', 'líneas')}
        actions={[
          {
            icon: 'refresh',
            label: 'Recargar',
            // Calls the same detail object the screen reads from, so the reloaded data comes back
            // through its fields and nothing is copied here.
            onPress: () => void detail.loadDelivery(),
            testID: 'delivery-refresh',
          },
        ]}
        right={
          slip.downloading ? (
            <ActivityIndicator color={InkColors.onColor} style={styles.slipSpinner} />
          ) : (
            <Pressable
              testID="delivery-slip"
              accessibilityRole="button"
              accessibilityLabel="Albarán"
              disabled={!picking}
              onPress={() => void slip.downloadDeliverySlip()}
              hitSlop={8}
              style={styles.slipButton}
            >
              <Ionicons name="document-text-outline" size={22} color={InkColors.onColor} />
            </Pressable>
          )
        }
      />
      <PickingLines
        lines={lines}
        renderLine={renderLine}
        header={header}
        footer={<DeliveryCancelButton detail={detail} actions={actions} />}
        listRef={listRef}
        highlightedId={highlightedId}
        onScrollToIndexFailed={onScrollToIndexFailed}
        loading={detail.loading}
        notKept={detail.notKept}
        empty={{ title: 'No hay líneas en esta entrega' }}
        testID="delivery"
        contentStyle={styles.content}
      />
      <DeliveryBottomBar detail={detail} actions={actions} />
      <ScannerSheet
        visible={scannerOpen}
        title="Escanear producto"
        hint="Apunta al código de barras"
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        onClose={() => setSheet(null)}
        onScan={onCameraScan}
        testID="product-scanner"
      />
      <LotPickerSheet
        line={lotLine}
        onClose={() => setSheet(null)}
        loadOptions={detail.loadLotOptions}
        onSelect={detail.selectLot}
        onCreate={detail.createAndAssignLot}
      />
      <NotesSheet
        visible={actions.notesOpen}
        notes={detail.notes}
        onChange={detail.setNotes}
        onClose={() => actions.setNotesOpen(false)}
        onSave={() => void actions.handleSaveNotes()}
        saving={actions.savingNotes}
      />
      <DeliverySignatureSheet
        visible={actions.signatureOpen}
        onClose={actions.closeSignature}
        customerName={detail.customer?.name}
        signerName={actions.signerName}
        onSignerName={actions.setSignerName}
        hasDrawing={actions.hasDrawing}
        onDrawing={actions.holdDrawing}
        onConfirm={actions.handleSignatureConfirm}
        onWithoutSignature={actions.validateWithoutSignature}
      />
      <PdfPreviewSheet
        file={slip.slip}
        title={slip.slip?.name || 'Albarán'}
        onClose={slip.closePdfPreview}
        onShare={() => void slip.sharePdf()}
        shareLabel="Compartir / Guardar"
        onLoad={() => log.debug('WebView loaded')}
        onError={(message) => log.debug('WebView error:', message)}
        testID="slip-preview"
      />
    </View>
  );
}

/**
 * slipButton and slipSpinner share padding and minimum width so the header does not shift when one
 * replaces the other: the 22 point icon plus 8 on each side makes 38, which minWidth raises to 40.
 * dueBadge has no background of its own, since the caller adds red or amber.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: 16 },
  slipButton: { padding: 8, minWidth: 40, alignItems: 'center' },
  slipSpinner: { padding: 8, minWidth: 40 },
  dueBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  dueText: { fontSize: TypeScale.caption, fontWeight: '700', color: InkColors.onColor },
  notesPreview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  notesText: { flex: 1, fontSize: TypeScale.label, fontStyle: 'italic', color: ScreenPalette.text },
});
