/*
 * Shows recent stock moves and stored count signatures in one sheet with two tabs. A hook owns the
 * whole state, and the components receive it as a single object and change it only through its
 * handlers. Opening resets the sheet to the list of moves and loads both lists together, so they
 * share one error. Within a tab, a selected move or a loaded signature image takes the place of
 * the list until the user goes back. Signature images are not part of the list load; each is
 * fetched when its row is pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { inventoryApi } from '@/api/inventory';
import type { CountSignature } from '@/api/inventory';
import { errorMessage } from '@/api/serviceCall';
import type { HistoryMove, Many2One } from '@/api/types';
import { Badge, DetailRow, Sheet, ScreenPalette, TypeScale } from '@/components/kit';
import { showAlert } from '@/platform/alerts';

import { formatDate, moveDirection, signedQuantity } from './inventory.helpers';
import type { MoveKind } from './inventory.helpers';
import { createLog } from '@/client';

const log = createLog('Inventory');

export type HistoryTab = 'moves' | 'signatures';

/**
 * Both limits are handed to the API calls as the number of rows to ask for. The count in the
 * "Firmas" tab label is the number of rows loaded, so it is not a total of what the server stores.
 */
export const HISTORY_MOVES_LIMIT = 50;
export const HISTORY_SIGNATURES_LIMIT = 20;

export interface History {
  open: boolean;
  tab: HistoryTab;
  moves: HistoryMove[];
  loadingMoves: boolean;
  signatures: CountSignature[];
  loadingSignatures: boolean;
  /**
   * When not null, the moves tab shows this move's detail instead of the list.
   */
  selectedMove: HistoryMove | null;
  /**
   * The bare base64 data of the signature, without a data URL prefix: SignaturesTab adds
   * "data:image/png;base64," itself, so a value that already had one would not display.
   */
  image: string | null;
  loadingImage: boolean;
  /** Why the history could not be read (in Spanish); null after a load that worked. */
  loadError: string | null;
  handleOpenHistory: () => void;
  close: () => void;
  selectTab: (tab: HistoryTab) => void;
  selectMove: (move: HistoryMove | null) => void;
  clearImage: () => void;
  handleViewSignature: (attachmentId: number) => Promise<void>;
}

export function useHistory(): History {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<HistoryTab>('moves');
  const [moves, setMoves] = useState<HistoryMove[]>([]);
  const [loadingMoves, setLoadingMoves] = useState(false);
  const [signatures, setSignatures] = useState<CountSignature[]>([]);
  const [loadingSignatures, setLoadingSignatures] = useState(false);
  const [selectedMove, setSelectedMove] = useState<HistoryMove | null>(null);
  const [image, setImage] = useState<string | null>(null);
  const [loadingImage, setLoadingImage] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);

  // Reads both lists in one go and catches its own failures, which is why handleOpenHistory can
  // start it without awaiting. On failure neither list is touched, so rows from an earlier opening
  // remain.
  const loadHistoryData = useCallback(async () => {
    setLoadingMoves(true);
    setLoadingSignatures(true);
    try {
      // Promise.all rejects as soon as one read fails, so a failed read of moves also discards
      // signatures that did arrive. That is why loadError belongs to both tabs and not to one of
      // them.
      const [recent, signed] = await Promise.all([
        inventoryApi.fetchRecentMoves(HISTORY_MOVES_LIMIT),
        inventoryApi.fetchCountSignatures(HISTORY_SIGNATURES_LIMIT),
      ]);
      setMoves(recent);
      setSignatures(signed);
      setLoadError(null);
    } catch (error) {
      log.warn('Error loading history:', errorMessage(error));
      // Not "no recent moves": the history could not be read.
      setLoadError(errorMessage(error));
    } finally {
      setLoadingMoves(false);
      setLoadingSignatures(false);
    }
  }, []);

  // Each opening starts at the list of moves with nothing selected and reads the server again.
  // Rows from the last opening are still in state but stay hidden behind the spinner until the new
  // load ends.
  const handleOpenHistory = useCallback(() => {
    setOpen(true);
    setTab('moves');
    setSelectedMove(null);
    setImage(null);
    void loadHistoryData();
  }, [loadHistoryData]);

  // One image at a time: loadingImage is a single flag that disables every signature row while a
  // read runs, so a second press cannot race the first. The old image is cleared first, so it
  // cannot be taken for the one just asked for.
  const handleViewSignature = useCallback(async (attachmentId: number) => {
    setLoadingImage(true);
    setImage(null);
    try {
      const data = await inventoryApi.getSignatureImage(attachmentId);
      // A read can fail in two ways: an empty result ends here with its own message, and a thrown
      // error goes to the catch, which also logs it.
      if (data) setImage(data);
      else showAlert('Error', 'No se pudo cargar la imagen');
    } catch (error) {
      log.warn('Error loading signature:', errorMessage(error));
      showAlert('Error', 'No se pudo cargar la firma');
    } finally {
      setLoadingImage(false);
    }
  }, []);

  return {
    open,
    tab,
    moves,
    loadingMoves,
    signatures,
    loadingSignatures,
    selectedMove,
    image,
    loadingImage,
    loadError,
    handleOpenHistory,
    close: useCallback(() => {
      // Drops the detail and the image along with the sheet. The lists, the tab and the error are
      // left alone; the next opening sets the tab itself.
      setOpen(false);
      setImage(null);
      setSelectedMove(null);
    }, []),
    selectTab: useCallback((next: HistoryTab) => {
      // Changing tab always leaves the signature image. The selected move is cleared on the way to
      // "moves", so pressing "Movimientos" while a detail is open also returns to the list.
      setTab(next);
      setImage(null);
      if (next === 'moves') setSelectedMove(null);
    }, []),
    selectMove: setSelectedMove,
    clearImage: useCallback(() => setImage(null), []),
    handleViewSignature,
  };
}

/**
 * Odoo gives a many2one field as an [id, name] pair, or false when it is unset. [18, "Shelf 1"]
 * gives "Shelf 1", and an unset field gives an empty string instead of breaking the row.
 */
const labelOf = (value: Many2One) => (Array.isArray(value) ? value[1] : '');

/**
 * Typed as a full Record, so adding a kind to MoveKind fails to compile until it has a colour
 * here. The list and the detail both read it, which keeps a move the same colour in each.
 */
const KIND_COLORS: Record<MoveKind, string> = {
  scrap: ScreenPalette.error,
  adjustment: ScreenPalette.warning,
  in: ScreenPalette.success,
  out: ScreenPalette.primary,
  internal: ScreenPalette.textSecondary,
};

function BackLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.back}>
      <Ionicons name="arrow-back" size={18} color={ScreenPalette.primary} />
      <Text style={styles.link}>Volver</Text>
    </Pressable>
  );
}

/**
 * Takes the whole history object because it needs two ways out: deselecting the move to return to
 * the list, and closing the sheet before leaving for the picking.
 */
function MoveDetail({ move, history }: { move: HistoryMove; history: History }) {
  const router = useRouter();
  // Null for moves made without a picking, such as a count adjustment; the link below is then left
  // out.
  const picking = Array.isArray(move.picking_id) ? move.picking_id : null;
  const direction = moveDirection(move);
  return (
    <View testID="history-move-detail">
      <BackLink onPress={() => history.selectMove(null)} testID="history-move-back" />
      <DetailRow label="Producto" value={labelOf(move.product_id)} />
      <DetailRow
        label="Tipo"
        value={<Badge text={direction.label} color={KIND_COLORS[direction.kind]} />}
      />
      <DetailRow label="Cantidad" value={signedQuantity(move.quantity, direction.sign)} />
      <DetailRow label="Origen" value={labelOf(move.location_id)} />
      <DetailRow label="Destino" value={labelOf(move.location_dest_id)} />
      <DetailRow label="Fecha" value={formatDate(move.date)} />
      <DetailRow
        label="Estado"
        value={
          <Badge
            text={move.state === 'done' ? 'Realizado' : move.state}
            color={ScreenPalette.success}
          />
        }
      />
      {picking ? (
        <Pressable
          testID="history-move-picking"
          accessibilityRole="link"
          onPress={() => {
            // Closing clears selectedMove, but the id for the route comes from the local picking,
            // captured at render, so the order is harmless to the navigation. On coming back the
            // sheet is closed.
            history.close();
            // The first element of the pair is the id: [42, "WH/IN/00042"] opens /delivery/42.
            // Receipts use this same route, as nothing here looks at the type of picking.
            router.push(`/delivery/${picking[0]}`);
          }}
          style={styles.pickingLink}
        >
          <Ionicons name="document-text-outline" size={18} color={ScreenPalette.primary} />
          <Text style={styles.link}>{`Ver albarán: ${picking[1]}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Spinner() {
  return <ActivityIndicator style={styles.spinner} color={ScreenPalette.primary} />;
}

function Empty({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/**
 * Used by both tabs for the shared load error; the reason goes on a second line under the fixed
 * sentence.
 */
function LoadFailed({ reason }: { reason: string }) {
  return <Empty text={`No se pudo cargar el historial.\n${reason}`} />;
}

function MovesTab({ history }: { history: History }) {
  // The checks run from the most specific to the least. An open detail wins over a running load,
  // and an error is shown only when there are no rows to fall back on. "Sin movimientos recientes"
  // is reached only after a load without error, or before any load has run.
  if (history.selectedMove) return <MoveDetail move={history.selectedMove} history={history} />;
  if (history.loadingMoves) return <Spinner />;
  if (history.loadError !== null && history.moves.length === 0)
    return <LoadFailed reason={history.loadError} />;
  if (history.moves.length === 0) return <Empty text="Sin movimientos recientes" />;
  return (
    <View>
      {history.moves.map((move) => {
        // One call gives the label, the kind that picks the colour, and the sign. The quantity
        // gets its sign from here, so a scrap of 10 reads as −10 and a count that raises stock by
        // 2 as +2.
        const direction = moveDirection(move);
        return (
          <Pressable
            key={move.id}
            testID={`history-move-${move.id}`}
            accessibilityRole="button"
            onPress={() => history.selectMove(move)}
            style={styles.row}
          >
            <View style={styles.rowText}>
              <Text style={styles.rowTitle} numberOfLines={1}>
                {labelOf(move.product_id)}
              </Text>
              <Text style={styles.rowDetail} numberOfLines={1}>
                {`${labelOf(move.location_id)} → ${labelOf(move.location_dest_id)}`}
              </Text>
              <Text style={styles.rowDetail}>{formatDate(move.date)}</Text>
            </View>
            <View style={styles.rowEnd}>
              <Badge text={direction.label} color={KIND_COLORS[direction.kind]} />
              <Text
                style={[styles.rowQuantity, { color: KIND_COLORS[direction.kind] }]}
                testID={`history-move-quantity-${move.id}`}
              >
                {signedQuantity(move.quantity, direction.sign)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

function SignaturesTab({ history }: { history: History }) {
  // The image replaces the whole list, and its back link clears only the image, so the list
  // returns without a new read.
  if (history.image) {
    return (
      <View testID="history-signature-image">
        <BackLink onPress={history.clearImage} testID="history-signature-back" />
        <Image
          source={{ uri: `data:image/png;base64,${history.image}` }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel="Firma del conteo"
        />
      </View>
    );
  }
  // Same order as in MovesTab: spinner, then error without rows, then empty. Each signature row
  // below is disabled while an image loads, and since the flag is shared, all rows show the small
  // spinner and not just the pressed one.
  if (history.loadingSignatures) return <Spinner />;
  if (history.loadError !== null && history.signatures.length === 0)
    return <LoadFailed reason={history.loadError} />;
  if (history.signatures.length === 0) return <Empty text="Sin firmas de conteo" />;
  return (
    <View>
      {history.signatures.map((signature) => (
        <Pressable
          key={signature.id}
          testID={`history-signature-${signature.id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: history.loadingImage }}
          disabled={history.loadingImage}
          onPress={() => void history.handleViewSignature(signature.id)}
          style={styles.row}
        >
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {signature.signer_name ? `Firmado por ${signature.signer_name}` : 'Firma de conteo'}
            </Text>
            <Text style={styles.rowDetail} numberOfLines={1}>
              {signature.location_name}
            </Text>
            <Text style={styles.rowDetail}>{formatDate(signature.create_date)}</Text>
          </View>
          {history.loadingImage ? (
            <ActivityIndicator size="small" color={ScreenPalette.primary} />
          ) : (
            <Ionicons name="eye-outline" size={22} color={ScreenPalette.primary} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Reports its state to screen readers through the tab role and the selected flag, so the active
 * tab is not told apart by colour alone.
 */
function TabButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
    </Pressable>
  );
}

/** "Historial": the latest done moves and the stored count signatures. */
export function HistorySheet({ history }: { history: History }) {
  // Only the active tab is mounted. Nothing is lost by switching, because the tabs keep no state
  // of their own and read it from history.
  return (
    <Sheet visible={history.open} title="Historial" onClose={history.close} testID="history-sheet">
      <View style={styles.tabs}>
        <TabButton
          label="Movimientos"
          active={history.tab === 'moves'}
          onPress={() => history.selectTab('moves')}
          testID="history-tab-moves"
        />
        <TabButton
          label={`Firmas (${history.signatures.length})`}
          active={history.tab === 'signatures'}
          onPress={() => history.selectTab('signatures')}
          testID="history-tab-signatures"
        />
      </View>
      {history.tab === 'moves' ? (
        <MovesTab history={history} />
      ) : (
        <SignaturesTab history={history} />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  tabActive: { borderBottomWidth: 2, borderBottomColor: ScreenPalette.primary },
  tabText: { fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.textSecondary },
  tabTextActive: { color: ScreenPalette.primary },
  spinner: { marginVertical: 24 },
  empty: {
    textAlign: 'center',
    marginVertical: 24,
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  rowDetail: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  rowQuantity: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  link: { color: ScreenPalette.primary, fontSize: TypeScale.body, fontWeight: '600' },
  pickingLink: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12 },
  image: { width: '100%', height: 260, backgroundColor: '#FFFFFF' },
});
