/*
 * Draws three sheets for the product screen: the stock list, the details of one lot, and the
 * editor for reference and barcode. They hold no state of their own; values and visibility arrive
 * as props, and taps or typed text leave through callbacks for the owner to act on. Since the
 * owner can keep them mounted while hidden, the lot sheet copes with having no product or row.
 * Display rules such as names, colours and whether scrapping is offered come from the shared
 * helpers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductQuant } from '@/api/types';
import {
  ActionButton,
  ScreenPalette,
  Sheet,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { FormField } from './FormField';

import { GS1Preview } from './GS1LabelViews';
import {
  canScrap,
  formatLongDay,
  shownNumber,
  quantityColor,
  rowLocationName,
  rowLotName,
  trackingInfo,
} from './productDetail.helpers';
import type { ShownProduct } from './productDetail.helpers';

export interface StockSheetProps {
  visible: boolean;
  rows: ProductQuant[];
  /**
   * Takes priority over the rows: while true, the spinner replaces the list even if rows are
   * already there.
   */
  loading: boolean;
  /**
   * Receives the whole row, so the owner can start an adjustment from its location, lot and
   * quantity without looking it up again.
   */
  onPick: (row: ProductQuant) => void;
  onClose: () => void;
}

/** "Stock por ubicación": every stock row; a tap adjusts it. */
export function StockSheet({ visible, rows, loading, onPick, onClose }: StockSheetProps) {
  // Picks one of three bodies in order: spinner, empty message, list. Loading is tested first, so
  // an empty array during a load does not read as "no stock". The "Lote:" line is left out for
  // rows whose lot name is empty.
  return (
    <Sheet
      visible={visible}
      title="Stock por ubicación"
      onClose={onClose}
      closeOnBackdrop={false}
      testID="stock-sheet"
    >
      {loading ? (
        <ActivityIndicator color={ScreenPalette.primary} style={styles.spinner} />
      ) : rows.length === 0 ? (
        <Text style={styles.empty}>Sin stock registrado</Text>
      ) : (
        rows.map((row) => (
          <Pressable
            key={row.id}
            testID={`stock-row-${row.id}`}
            accessibilityRole="button"
            onPress={() => onPick(row)}
            style={styles.stockRow}
          >
            <View style={styles.grow}>
              <Text style={styles.rowTitle} numberOfLines={2}>
                {rowLocationName(row)}
              </Text>
              {rowLotName(row) ? (
                <Text style={styles.rowSub}>{`Lote: ${rowLotName(row)}`}</Text>
              ) : null}
            </View>
            <Text style={[styles.qty, { color: quantityColor(row.quantity) }]}>
              {shownNumber(row.quantity)}
            </Text>
            <Ionicons name="create-outline" size={20} color={ScreenPalette.primary} />
          </Pressable>
        ))
      )}
    </Sheet>
  );
}

/**
 * What the lot sheet can ask for. The sheet only reports the choice; its owner carries it out, so
 * a new value needs both a button here and handling there.
 */
export type LotOperation = 'transfer' | 'scrap' | 'adjust' | 'label';

export interface LotDetailSheetProps {
  visible: boolean;
  product: ShownProduct | null;
  /**
   * Null while no lot is selected; the sheet then shows a message in place of the details.
   */
  row: ProductQuant | null;
  unit: string;
  /**
   * Disables the scrap button only; the other three operations can still be pressed while
   * something is running.
   */
  busy: boolean;
  onOperation: (operation: LotOperation) => void;
  onClose: () => void;
}

/**
 * The values below are worked out on every render, even with nothing selected, so each one has a
 * fallback for a null product or row.
 */
export function LotDetailSheet({
  visible,
  product,
  row,
  unit,
  busy,
  onOperation,
  onClose,
}: LotDetailSheetProps) {
  const tracking = trackingInfo(product?.tracking);
  // Can be missing, for instance when the product's tracking has no lot settings; the title then
  // falls back to "Lote" and the icon to "layers".
  const lots = tracking.lots;
  // An empty string covers both "no row" and "row without a lot", and either leads to the message
  // body.
  const lotName = row ? rowLotName(row) : '';
  // An empty result removes the "Caducidad" line altogether, so no label appears without a date.
  const expiry = row ? formatLongDay(row.expiration_date) : '';
  // The test for a missing row comes first, which also tells TypeScript that the row is non-null
  // throughout the detail branch. The scrap button appears only if canScrap accepts the row, while
  // the other operations are offered for any row with a lot name.
  return (
    <Sheet
      visible={visible}
      title={`Detalle del ${lots?.detailWord ?? 'Lote'}`}
      onClose={onClose}
      testID="lot-sheet"
    >
      {!row || !lotName ? (
        <Text style={styles.empty}>No hay información del lote</Text>
      ) : (
        <>
          <View style={styles.lotHead}>
            <View style={[styles.lotIcon, { backgroundColor: withAlpha(tracking.color) }]}>
              <Ionicons name={lots?.icon ?? 'layers'} size={22} color={tracking.color} />
            </View>
            <Text style={styles.lotName} testID="lot-sheet-name">
              {lotName}
            </Text>
          </View>
          <InfoRow label="Producto" value={product?.name ?? ''} />
          <InfoRow label="Ubicación" value={rowLocationName(row)} />
          <InfoRow
            label="Cantidad"
            value={`${shownNumber(row.quantity)} ${unit}`}
            color={quantityColor(row.quantity)}
            bold
          />
          {expiry ? <InfoRow label="Caducidad" value={expiry} /> : null}
          <Text style={styles.blockTitle}>Código GS1</Text>
          <GS1Preview product={product} row={row} />
          <Text style={styles.blockTitle}>Operaciones</Text>
          <View style={styles.operations}>
            <ActionButton
              testID="lot-transfer"
              label="Trasladar"
              icon="swap-horizontal"
              variant="secondary"
              onPress={() => onOperation('transfer')}
              style={styles.operation}
            />
            {canScrap(row) ? (
              <ActionButton
                testID="lot-scrap"
                label="Desechar"
                icon="trash-outline"
                variant="danger"
                disabled={busy}
                onPress={() => onOperation('scrap')}
                style={styles.operation}
              />
            ) : null}
            <ActionButton
              testID="lot-adjust"
              label="Ajustar"
              icon="create-outline"
              variant="secondary"
              onPress={() => onOperation('adjust')}
              style={styles.operation}
            />
            <ActionButton
              testID="lot-label"
              label="Ver GS1"
              icon="barcode-outline"
              variant="secondary"
              onPress={() => onOperation('label')}
              style={styles.operation}
            />
          </View>
        </>
      )}
    </Sheet>
  );
}

/**
 * Label on the left, value on the right, cut to one line. The passed colour comes after the base
 * style, and a false bold adds nothing because React Native skips false entries in a style array.
 */
function InfoRow({
  label,
  value,
  color = ScreenPalette.text,
  bold = false,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }, bold && styles.bold]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export interface IdentificationSheetProps {
  visible: boolean;
  barcode: string;
  reference: string;
  onChangeBarcode: (text: string) => void;
  /**
   * The screen upper-cases this text before storing it, so typing "prod-001" comes back through
   * the reference prop as "PROD-001". The barcode callback stores its text unchanged.
   */
  onChangeReference: (text: string) => void;
  saving: boolean;
  /**
   * True while any operation runs, whereas saving covers only this sheet's own. During a stock
   * adjustment the save button is disabled without a loading mark; during its own save it has
   * both.
   */
  blocked: boolean;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Edits are drafts until the save button is pressed: each keystroke goes to the owner, which
 * passes the new text back as a prop. Tapping the backdrop is set not to close the sheet, unlike
 * in the lot sheet, which leaves that setting at its default.
 */
export function IdentificationSheet(props: IdentificationSheetProps) {
  return (
    <Sheet
      visible={props.visible}
      title="Editar identificación"
      onClose={props.onClose}
      closeOnBackdrop={false}
      testID="identification-sheet"
      footer={
        <ActionButton
          testID="identification-save"
          label="Guardar cambios"
          icon="save-outline"
          onPress={props.onSave}
          disabled={props.blocked}
          loading={props.saving}
          style={styles.grow}
        />
      }
    >
      <FormField
        label="Referencia interna"
        testID="identification-reference"
        value={props.reference}
        onChangeText={props.onChangeReference}
        placeholder="Ej: PROD-001"
        capitals
      />
      <FormField
        label="Código de barras"
        testID="identification-barcode"
        value={props.barcode}
        onChangeText={props.onChangeBarcode}
        placeholder="Escanea o introduce el código"
      />
      <Text style={styles.hint}>
        Puedes usar el escáner de la PDA para introducir el código de barras mientras este campo
        esté activo.
      </Text>
    </Sheet>
  );
}

/**
 * operation starts at 45% width and may grow, so two buttons fit per line and a third wraps. With
 * scrapping offered, four buttons make two lines of two; without it, the third stands alone and
 * stretches across. lotIcon's radius of 22 is half its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: Spacing.lg },
  empty: { textAlign: 'center', color: ScreenPalette.textSecondary, paddingVertical: Spacing.lg },
  stockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    paddingVertical: Spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  grow: { flex: 1 },
  rowTitle: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  rowSub: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  qty: { fontSize: TypeScale.medium, fontWeight: '700' },
  lotHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginBottom: Spacing.sm,
  },
  lotIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lotName: { fontSize: TypeScale.large, fontWeight: '700', color: ScreenPalette.text },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: Spacing.smd,
    paddingVertical: 6,
  },
  infoLabel: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  infoValue: { fontSize: TypeScale.body, flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: '700' },
  blockTitle: {
    fontSize: TypeScale.label,
    fontWeight: '700',
    color: ScreenPalette.textSecondary,
    marginTop: 14,
    marginBottom: Spacing.xs,
  },
  operations: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  operation: { flexGrow: 1, flexBasis: '45%' },
  hint: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: Spacing.sm },
});
