/*
 * Shows one transfer and lets the user change it. The route id goes into useTransferDetail, whose
 * object supplies the data, the permissions and each action; the screen itself keeps only whether
 * the add sheet starts with the camera. Data flows down into the list header, the line cards and
 * three sheets, and their callbacks go back to the hook. One `sheet` value decides which sheet is
 * open, and one `pending` value decides which button shows progress while others wait. Loading and
 * a missing transfer return early, so the main layout can rely on a loaded record.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { m2oId, m2oLabel } from '@/api/serviceCall';
import { transfersApi } from '@/api/transfers';
import {
  AccentColors,
  ActionButton,
  Badge,
  BottomActionBar,
  InkColors,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Sheet,
  Spacing,
  TypeScale,
  useHardwareScan,
} from '@/components/kit';

import { ServerLocationList } from '../shared/ServerLocationList';
import { TransferAddSheet } from './TransferAddSheet';
import { TransferLineCard } from './TransferLineCard';
import { TransferLotSheet } from './TransferLotSheet';
import type { TransferLine } from './transferDetail.helpers';
import { useTransferDetail } from './useTransferDetail';

/**
 * Shared by the header bar, the buttons and the origin icon, in the loading and not-found views
 * too, so the colour does not jump once the data arrives.
 */
const ACCENT = AccentColors.transfer;

/**
 * Every hook here is called before the two early returns below. React matches hooks by call order,
 * so a new hook placed after the loading or not-found return would break the first render that
 * gets past them.
 */
export function TransferDetailScreen() {
  // The generic only tells TypeScript what to expect and converts nothing: the id goes to the hook
  // as the route text.
  const { id } = useLocalSearchParams<{ id: string }>();
  const detail = useTransferDetail(id);
  // `sheet` is null when nothing is open, otherwise 'add', 'location' or 'lot', so two sheets
  // can't be visible at once. `pending` is null when idle, otherwise it names the running action,
  // such as 'confirm', 'validate', 'cancel' or 'add'.
  const { transfer, lines, editable, pending, sheet, setSheet } = detail;
  // Set just before the add sheet opens and left as it is on close; each opening goes through
  // openAdd, which writes it again.
  const [cameraFirst, setCameraFirst] = useState(false);

  // The terminal's scans reach the transfer while it is in front (no sheet over it).
  useHardwareScan(
    useCallback((code: string) => void detail.handleScan(code), [detail]),
    sheet === null,
  );

  // Rebuilt when detail or editable changes, so the cards don't call actions from an earlier
  // render. `void` drops the promises because the card expects callbacks that return nothing; a
  // rejection would not be caught here, so the hook has to deal with its own failures.
  const renderLine = useCallback(
    ({ item }: { item: TransferLine }) => (
      <TransferLineCard
        line={item}
        editable={editable}
        onQuantity={(moveId, quantity) => void detail.changeQuantity(moveId, quantity)}
        onLot={detail.openLot}
        onRemove={(line) => void detail.removeLine(line)}
      />
    ),
    [detail, editable],
  );

  // Checked before the missing transfer: while the first load runs there may be no record yet, and
  // the other order would show the not-found message during that time.
  if (detail.loading) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Transferencia" color={ACCENT} />
        <LoadingView color={ACCENT} testID="transfer-loading" />
      </View>
    );
  }
  // Reached when loading has ended without a record. It also narrows the type, which is why
  // everything below reads transfer.state and transfer.name without null checks.
  if (!transfer) {
    return (
      <View style={styles.screen} testID="transfer-not-found">
        <ScreenHeader title="Transferencia" color={ACCENT} />
        <View style={styles.center}>
          <Ionicons name="alert-circle-outline" size={56} color={InkColors.muted} />
          <Text style={styles.centerText}>Transferencia no encontrada</Text>
        </View>
      </View>
    );
  }

  // Gives the text and colour of the badge in the header bar; the rows of the transfers list use
  // the same lookup, so a state looks alike in both places.
  const state = transfersApi.getStateInfo(transfer.state);
  // Both header buttons open the same sheet and differ only in this flag: the barcode button
  // passes true, the add button false.
  const openAdd = (withCamera: boolean) => {
    setCameraFirst(withCamera);
    // Opening a sheet makes `sheet` non-null, which also turns off the screen's own hardware scan
    // handling until it is closed.
    setSheet('add');
  };
  // Handed to the FlatList as its header, so locations and title scroll away with the lines while
  // the bottom bar stays in place. The location rows need both an editable transfer and no running
  // action: with pending 'validate' they lock and lose their chevron, though the transfer is still
  // editable. A location without a label shows a dash.
  const header = (
    <View>
      <View style={styles.locations} testID="transfer-locations">
        <EndRow
          testID="transfer-origin"
          label="Origen"
          icon="navigate-circle-outline"
          iconColor={ACCENT}
          value={m2oLabel(transfer.location_id) ?? '—'}
          editable={editable && pending === null}
          onPress={() => detail.openLocation('origin')}
        />
        <Ionicons
          name="arrow-down"
          size={18}
          color={ScreenPalette.textSecondary}
          style={styles.arrow}
        />
        <EndRow
          testID="transfer-dest"
          label="Destino"
          icon="flag-outline"
          iconColor={ScreenPalette.success}
          value={m2oLabel(transfer.location_dest_id) ?? '—'}
          editable={editable && pending === null}
          onPress={() => detail.openLocation('dest')}
        />
      </View>
      <View style={styles.linesHeader}>
        <Text style={styles.linesTitle} testID="transfer-lines-count">
          {`Productos (${lines.length})`}
        </Text>
        {editable ? (
          <>
            <Pressable
              testID="transfer-scan"
              accessibilityRole="button"
              accessibilityLabel="Escanear"
              onPress={() => openAdd(true)}
              style={styles.iconButton}
            >
              <Ionicons name="barcode-outline" size={20} color={InkColors.onColor} />
            </Pressable>
            <Pressable
              testID="transfer-add"
              accessibilityRole="button"
              accessibilityLabel="Añadir"
              onPress={() => openAdd(false)}
              style={styles.addButton}
            >
              <Ionicons name="add" size={18} color={InkColors.onColor} />
              <Text style={styles.addText}>Añadir</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );

  // Picks the main action: a draft is confirmed, and any other state that still shows the buttons
  // is validated. The label, the progress check and the press handler all depend on this value and
  // have to agree.
  const draft = transfer.state === 'draft';
  // True only when the running action is the one the main button stands for. In a draft, pending
  // 'confirm' gives true and the button shows progress; pending 'cancel' gives false, so the
  // button is disabled instead.
  const mainBusy = pending === (draft ? 'confirm' : 'validate');
  // The states 'done' and 'cancel' replace both buttons with a closing notice, so no action is
  // offered on a finished transfer. Otherwise the main button also needs at least one line, while
  // cancelling works on an empty transfer. The location list is keyed by the chosen end: switching
  // from origin to destination mounts a fresh list, so nothing it holds for one end carries over
  // to the other.
  return (
    <View style={styles.screen} testID="transfer-detail">
      <ScreenHeader
        title={transfer.name}
        color={ACCENT}
        right={<Badge text={state.text} color={state.color} style={styles.badge} />}
      />
      <FlatList
        data={lines}
        keyExtractor={(line) => String(line.id)}
        renderItem={renderLine}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.noLines} testID="transfer-no-lines">
            <Ionicons name="cube-outline" size={40} color={InkColors.muted} />
            <Text style={styles.noLinesTitle}>Sin productos</Text>
            <Text style={styles.noLinesText}>Usa el escáner o el botón + para añadir</Text>
          </View>
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      {transfer.state === 'done' || transfer.state === 'cancel' ? (
        <BottomActionBar>
          <View style={styles.closed} testID="transfer-closed">
            <Ionicons
              name={transfer.state === 'done' ? 'checkmark-circle' : 'close-circle'}
              size={22}
              color={transfer.state === 'done' ? ScreenPalette.success : ScreenPalette.error}
            />
            <Text
              style={[
                styles.closedText,
                {
                  color: transfer.state === 'done' ? ScreenPalette.success : ScreenPalette.error,
                },
              ]}
            >
              {transfer.state === 'done' ? 'Transferencia realizada' : 'Transferencia cancelada'}
            </Text>
          </View>
        </BottomActionBar>
      ) : (
        <BottomActionBar>
          <ActionButton
            testID="transfer-cancel"
            label="Cancelar"
            variant="secondary"
            color={ScreenPalette.error}
            loading={pending === 'cancel'}
            disabled={pending !== null && pending !== 'cancel'}
            onPress={() => void detail.cancel()}
            style={styles.cancel}
          />
          <ActionButton
            testID="transfer-main"
            label={draft ? 'Confirmar' : 'Validar transferencia'}
            color={ACCENT}
            loading={mainBusy}
            disabled={lines.length === 0 || (pending !== null && !mainBusy)}
            onPress={() => void (draft ? detail.confirm() : detail.validate())}
            style={styles.main}
          />
        </BottomActionBar>
      )}
      <TransferAddSheet
        visible={sheet === 'add'}
        cameraFirst={cameraFirst}
        adding={pending === 'add'}
        onClose={() => setSheet(null)}
        onAdd={async (product, quantity) => {
          // Waits for the hook before touching the sheet, so the user keeps the product and
          // quantity on screen while the addition runs.
          const added = await detail.addProduct(product, quantity);
          // A refused addition leaves the sheet open for another try.
          if (added) setSheet(null);
          // The sheet gets the result too, so it can tell an accepted product from a refused one.
          return added;
        }}
      />
      <Sheet
        visible={sheet === 'location'}
        title={detail.end === 'origin' ? 'Seleccionar origen' : 'Seleccionar destino'}
        onClose={() => setSheet(null)}
        scroll={false}
        testID="transfer-location-sheet"
      >
        <ServerLocationList
          key={detail.end}
          testID="transfer-locations-list"
          withName
          selectedId={m2oId(
            detail.end === 'origin' ? transfer.location_id : transfer.location_dest_id,
          )}
          busyId={detail.updatingLocation}
          onSelect={(location) => void detail.chooseLocation(location)}
          onError={() => detail.locationsFailed()}
        />
      </Sheet>
      <TransferLotSheet
        visible={sheet === 'lot'}
        line={detail.lotLine}
        assigning={detail.assigningLot}
        onClose={detail.closeLot}
        loadOptions={detail.loadLotOptions}
        onSelect={(line, option) => void detail.chooseLot(line, option)}
      />
    </View>
  );
}

/**
 * One end of the route, used for both origin and destination. The same `editable` flag disables
 * the press, tells screen readers so and hides the chevron, so a locked row doesn't look tappable.
 */
function EndRow({
  label,
  value,
  icon,
  iconColor,
  editable,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Already display text: the caller puts in the dash for a missing location, and the
   * accessibility label reads it together with the row label.
   */
  value: string;
  /**
   * Limited to the two names in use, so a mistyped icon fails type checking.
   */
  icon: 'navigate-circle-outline' | 'flag-outline';
  iconColor: string;
  /**
   * Narrower than the transfer's own flag, as the caller also turns it off while an action runs.
   */
  editable: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      accessibilityState={{ disabled: !editable }}
      disabled={!editable}
      onPress={onPress}
      style={styles.end}
    >
      <Ionicons name={icon} size={22} color={iconColor} />
      <View style={styles.endTexts}>
        <Text style={styles.endLabel}>{label}</Text>
        <Text style={styles.endValue} numberOfLines={2}>
          {value}
        </Text>
      </View>
      {editable ? <Ionicons name="chevron-forward" size={18} color={InkColors.muted} /> : null}
    </Pressable>
  );
}

/**
 * In the bottom bar `cancel` has flex 1 and `main` flex 2, so the main action gets about two
 * thirds of the width. `linesTitle` takes the free space of its row, which pushes the scan and add
 * buttons to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: Spacing.md },
  badge: { marginRight: Spacing.sm, alignSelf: 'center', backgroundColor: InkColors.onColor },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.smd },
  centerText: { fontSize: TypeScale.medium, color: ScreenPalette.textSecondary },
  locations: {
    margin: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  end: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: Spacing.xs },
  endTexts: { flex: 1 },
  endLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  endValue: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  arrow: { marginLeft: 2, marginVertical: 2 },
  linesHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
  },
  linesTitle: {
    flex: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '700',
    color: ScreenPalette.text,
  },
  iconButton: {
    width: 40,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    height: 36,
    paddingHorizontal: Spacing.smd,
    borderRadius: 8,
    backgroundColor: ACCENT,
  },
  addText: { color: InkColors.onColor, fontWeight: '600' },
  noLines: { alignItems: 'center', padding: Spacing.xl, gap: 6 },
  noLinesTitle: { fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.text },
  noLinesText: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    textAlign: 'center',
  },
  closed: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 48,
  },
  closedText: { fontSize: TypeScale.medium, fontWeight: '700' },
  cancel: { flex: 1 },
  dim: { opacity: 0.5 },
  main: { flex: 2 },
});
