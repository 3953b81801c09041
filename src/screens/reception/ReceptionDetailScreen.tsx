/*
 * Shows one reception, chosen by the route's id, and ties its data to scans, sheets and the
 * validate button. `useReceptionDetail` loads the reception and carries out changes;
 * `useQueuedWork` then takes its lines and returns the ones that are drawn, totalled and
 * highlighted here. A scan goes to one of the hook's handlers, which answers with a line id or
 * null, and an id makes that line stand out. The screen's own state is limited to which sheet is
 * open and whether the supplier and destination panel is unfolded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ensureCameraPermission,
  BottomActionBar,
  InkColors,
  LoadingView,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  useHardwareScan,
  TypeScale,
} from '@/components/kit';
import { formatQuantityInput } from '@/lib/quantityInput';
import { PRODUCT_SYMBOLOGIES } from '@/barcode';
import { QueuedWorkBanner } from '@/components/QueuedWorkBanner';
import { UnknownBarcodeModal } from '@/components/UnknownBarcodeModal';
import { useQueuedWork } from '@/sync/queuedWork';

import { AddProductSheet } from './AddProductSheet';
import { DestinationPicker, SupplierPicker } from './HeaderPickers';
import { LineItem } from './LineItem';
import { LotSheet } from './LotSheet';
import type { ReceptionLine } from './receptionDetail.helpers';
import { useReceptionDetail } from './useReceptionDetail';
import { ActionRow } from '../shared/ActionRow';
import { LinesTitle, PickingLines } from '../shared/PickingLines';
import { ClosedStatus } from '../shared/ClosedStatus';
import { useTouchedLine } from '../shared/useTouchedLine';

/** The sheets of the reception detail; the lot sheet is the lot entry's own. */
type ReceptionSheet = 'scanner' | 'add' | 'supplier' | 'destination' | null;

/**
 * The hooks all come before the early return for loading, because React needs the same hooks in
 * the same order on each render. A new hook belongs above that return too.
 */
export function ReceptionDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const detail = useReceptionDetail(id);
  const { picking } = detail;
  // Work of this reception still in the offline queue shows as queued, and locks the lines.
  const queued = useQueuedWork(picking?.id, detail.lines);
  // Use these lines below, not `detail.lines`: the totals, the list and the highlight have to
  // agree on one set, queued work included.
  const { lines } = queued;
  // A validation waiting in the queue locks the screen before the server's state changes. In that
  // time `closed` is still false, so the scan and add buttons stay drawn but disabled.
  const readOnly = detail.readOnly || queued.validating;
  // Which sheet is open, or none: one at a time.
  const [sheet, setSheet] = useState<ReceptionSheet>(null);
  // Also closes whichever sheet is open, without checking which one; that works because a single
  // value holds them all. The lot sheet and the unknown barcode modal are closed through `detail`.
  const closeSheet = () => setSheet(null);
  // Folded at first. The toggle still names the supplier and the destination, so the panel is
  // needed only to change them.
  const [detailsOpen, setDetailsOpen] = useState(false);

  // The line a scan counted is shown to the worker; the confirmation passes by itself.
  const { listRef, highlightedId, touch, onScrollToIndexFailed } = useTouchedLine(lines);
  // Taken out of `detail` so the scan callbacks below depend on these two functions and not on the
  // whole object, which may be new on each render.
  const { handleHardwareScan, handleProductScan } = detail;
  // Shared by the screen's own scanner hook and by the lot sheet, so a hardware code is treated
  // alike wherever it is caught. `void` marks that nobody waits for the promise.
  const hardwareScan = useCallback(
    (code: string) =>
      void handleHardwareScan(code).then((lineId) => {
        // Null means the scan leaves no line to point at, for instance when a tracked product
        // first has to ask for its lot. The test is against null and not for truthiness, so any
        // numeric id counts.
        if (lineId !== null) touch(lineId);
      }),
    [handleHardwareScan, touch],
  );

  // The screen takes scans while no sheet is over it; the lot sheet takes its own.
  useHardwareScan(hardwareScan, sheet !== 'scanner' && sheet !== 'add');

  // Used by both scan buttons, in the header bar and in the action row, so the permission is asked
  // for in one place.
  const openScanner = async () => {
    if (!(await ensureCameraPermission('Se necesita acceso a la cámara para escanear códigos')))
      return;
    // Besides showing the camera, this value turns the screen's hardware scanning off, as "add"
    // does, so one code cannot be taken by two readers.
    setSheet('scanner');
  };

  // The camera opened from this screen looks for products, so its codes go to `handleProductScan`.
  // Lot codes have a camera of their own inside the lot sheet.
  const onCameraScan = useCallback(
    (code: string) => {
      // Closes the scanner before the code is handled, because handling it can open the lot sheet
      // or the unknown barcode modal, and those should not meet a camera still on screen.
      setSheet(null);
      void handleProductScan(code).then((lineId) => {
        // Same treatment as a hardware scan: the counted line is highlighted, and null leaves the
        // highlight alone.
        if (lineId !== null) touch(lineId);
      });
    },
    [handleProductScan, touch],
  );

  const renderLine = useCallback(
    ({ item }: { item: ReceptionLine }) => (
      <LineItem
        line={item}
        readOnly={readOnly}
        onUpdateQuantity={detail.handleUpdateQuantity}
        onRemove={(line) => void detail.handleRemoveLine(line)}
        onEditLot={detail.handleEditLineLot}
        highlighted={item.id === highlightedId}
      />
    ),
    [readOnly, detail, highlightedId],
  );

  // Replaces the whole screen, sheets included, while loading. Everything after this point can
  // count on loading being over, but not on a reception being there, hence the optional access to
  // `picking`.
  if (detail.loading) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Cargando..." />
        <LoadingView testID="reception-loading" />
      </View>
    );
  }

  // Totals for the progress text. With 24 screws and 12 litres of milk expected and nothing
  // counted, it reads "0 de 36 unidades recibidas".
  const received = lines.reduce((sum, line) => sum + line.done, 0);
  // A line with nothing expected adds 0 here but its count still adds to `received`, so the first
  // figure can pass the second. Example: 24 expected and counted, plus 3 of an unexpected product,
  // gives 27 of 24.
  const expected = lines.reduce((sum, line) => sum + line.expected, 0);
  // Undefined when no reception was loaded, which then counts as open and not as closed.
  const state = picking?.state;
  // Kept apart from `closed` because a done and a cancelled reception share the missing actions
  // but not the wording.
  const done = state === 'done';
  // A done or cancelled reception draws no action that cannot run on it.
  const closed = done || state === 'cancel';
  // The received total plays no part: a reception at 0 of 36 can still press the button, and what
  // follows is up to `handleAction`. The button stops while a validation is running or queued, so
  // a second one cannot be started from here.
  const canPress =
    lines.length > 0 &&
    !detail.validating &&
    !queued.validating &&
    state !== 'done' &&
    state !== 'cancel';

  // Passed to the list as a ready element. Where a closed reception has no action, the array of
  // actions holds false in its place, so `ActionRow` has to accept such entries. The title follows
  // the state: two lines read "Líneas recibidas (2)" when done, "Líneas canceladas (2)" when
  // cancelled and "Líneas (2)" otherwise.
  const header = (
    <View>
      <QueuedWorkBanner work={queued} testID="reception-queued" />
      <Text style={styles.progress} testID="reception-progress">
        {`${formatQuantityInput(received)} de ${formatQuantityInput(expected)} unidades recibidas`}
      </Text>
      <Pressable
        testID="reception-details-toggle"
        accessibilityRole="button"
        onPress={() => setDetailsOpen((open) => !open)}
        style={styles.toggle}
      >
        <Ionicons name="business-outline" size={16} color={ScreenPalette.textSecondary} />
        <Text style={styles.toggleText} numberOfLines={1}>
          {`${detail.supplier?.name ?? 'Sin proveedor'} · ${detail.destination?.name ?? 'Sin ubicación'}`}
        </Text>
        <Ionicons
          name={detailsOpen ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={ScreenPalette.textSecondary}
        />
      </Pressable>
      {detailsOpen ? (
        <View style={styles.details}>
          <Pressable
            testID="reception-supplier"
            accessibilityRole="button"
            disabled={readOnly}
            onPress={() => setSheet('supplier')}
            style={styles.detailRow}
          >
            <Text style={styles.detailLabel}>Proveedor</Text>
            <Text style={styles.detailValue} numberOfLines={1}>
              {detail.supplier?.name ?? 'Sin proveedor'}
            </Text>
            {readOnly ? null : (
              <Ionicons name="chevron-forward" size={16} color={ScreenPalette.textSecondary} />
            )}
          </Pressable>
          <Pressable
            testID="reception-destination"
            accessibilityRole="button"
            disabled={readOnly}
            onPress={() => setSheet('destination')}
            style={styles.detailRow}
          >
            <Text style={styles.detailLabel}>Ubicación destino</Text>
            <Text style={styles.detailValue} numberOfLines={1}>
              {detail.destination?.name ?? 'Sin ubicación'}
            </Text>
            {readOnly ? null : (
              <Ionicons name="chevron-forward" size={16} color={ScreenPalette.textSecondary} />
            )}
          </Pressable>
        </View>
      ) : null}
      <ActionRow
        actions={[
          !closed && {
            label: 'Escanear',
            icon: 'barcode-outline',
            onPress: () => void openScanner(),
            disabled: readOnly,
            testID: 'reception-scan',
          },
          !closed && {
            label: 'Añadir',
            icon: 'add',
            variant: 'success',
            // The scanner's "Buscar manualmente" sets the same value. From there it also closes
            // the camera, since one sheet takes the place of the other.
            onPress: () => setSheet('add'),
            disabled: readOnly,
            testID: 'reception-add',
          },
          {
            label: 'Actualizar',
            icon: 'refresh',
            variant: 'secondary',
            // Free of both `closed` and `readOnly`, because loading again is allowed in any state,
            // also while a validation waits in the queue.
            onPress: () => void detail.loadReception(),
            testID: 'reception-refresh',
          },
        ]}
      />
      <LinesTitle
        testID="reception-lines-title"
        text={`${done ? 'Líneas recibidas' : closed ? 'Líneas canceladas' : 'Líneas'} (${lines.length})`}
      />
    </View>
  );

  // The sheets stay mounted and are shown through `visible`. Four of them follow `sheet`; the lot
  // sheet and the unknown barcode modal follow `detail`, since a scan can open them without a
  // press. A closed reception gets a status in place of the bottom bar, so the validate button is
  // gone and not just disabled.
  return (
    <View style={styles.screen} testID="reception-detail">
      <ScreenHeader
        title={picking?.name || 'Recepción'}
        subtitle={picking?.origin || 'Sin origen'}
        actions={
          closed
            ? []
            : [
                {
                  icon: 'scan-outline',
                  label: 'Escanear',
                  // Has to match the "Escanear" button in the action row: same function, same
                  // `readOnly` lock, and left out in the same closed states.
                  onPress: () => void openScanner(),
                  disabled: readOnly,
                  testID: 'reception-header-scan',
                },
              ]
        }
      />
      <PickingLines
        lines={lines}
        renderLine={renderLine}
        header={header}
        listRef={listRef}
        highlightedId={highlightedId}
        onScrollToIndexFailed={onScrollToIndexFailed}
        loading={detail.loading}
        notKept={detail.notKept}
        empty={{ title: 'No hay líneas', message: 'Escanea o añade productos' }}
        testID="reception"
        contentStyle={styles.content}
      />
      {closed ? (
        <ClosedStatus
          state={done ? 'done' : 'cancel'}
          text={done ? 'Recepción Completada' : 'Recepción cancelada'}
          testID="reception-closed"
        />
      ) : (
        <BottomActionBar>
          <Pressable
            testID="reception-validate"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canPress }}
            disabled={!canPress}
            onPress={detail.handleAction}
            style={[styles.validate, !canPress && styles.disabled]}
          >
            {detail.validating ? (
              <ActivityIndicator color={InkColors.onColor} />
            ) : (
              <>
                <Ionicons
                  name={state === 'draft' ? 'arrow-forward' : 'checkmark'}
                  size={20}
                  color={InkColors.onColor}
                />
                <Text style={styles.validateText}>Validar Recepción</Text>
              </>
            )}
          </Pressable>
        </BottomActionBar>
      )}
      <ScannerSheet
        visible={sheet === 'scanner'}
        title="Escanear producto"
        hint="Apunta al código de barras"
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        onClose={closeSheet}
        onScan={onCameraScan}
        testID="product-scanner"
      >
        <Pressable
          testID="scanner-manual"
          accessibilityRole="button"
          onPress={() => setSheet('add')}
          style={styles.manual}
        >
          <Ionicons name="search" size={18} color={InkColors.onColor} />
          <Text style={styles.manualText}>Buscar manualmente</Text>
        </Pressable>
      </ScannerSheet>
      <AddProductSheet visible={sheet === 'add'} onClose={closeSheet} onAdd={detail.addProduct} />
      <SupplierPicker
        visible={sheet === 'supplier'}
        current={detail.supplier}
        onClose={closeSheet}
        onSelect={detail.handleSelectPartner}
      />
      <DestinationPicker
        visible={sheet === 'destination'}
        current={detail.destination}
        onClose={closeSheet}
        onSelect={detail.handleSelectLocation}
      />
      <LotSheet lot={detail.lot} onHardwareScan={hardwareScan} />
      <UnknownBarcodeModal
        visible={detail.unknownCode !== ''}
        barcode={detail.unknownCode}
        onClose={detail.closeUnknownModal}
        onProductLinked={detail.handleUnknownProductLinked}
        onProductCreated={detail.handleUnknownProductCreated}
      />
    </View>
  );
}

/**
 * `detailLabel` has a fixed width of 120 so that the supplier and destination values start at the
 * same place. `disabled` only fades the validate button; what stops the press is the `disabled`
 * prop, so the two must go on using the same condition.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  // Room under the last line, so a scan can bring it above the passing confirmation.
  content: { paddingBottom: 120 },
  progress: {
    marginHorizontal: 16,
    marginTop: 12,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
  },
  toggleText: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  details: {
    marginHorizontal: 12,
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
  },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  detailLabel: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, width: 120 },
  detailValue: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  validate: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: ScreenPalette.success,
  },
  disabled: { opacity: 0.7 },
  validateText: { color: InkColors.onColor, fontSize: TypeScale.medium, fontWeight: '700' },
  manual: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: InkColors.onColor,
  },
  manualText: { color: InkColors.onColor, fontSize: TypeScale.emphasis, fontWeight: '600' },
});
