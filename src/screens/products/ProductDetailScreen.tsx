/*
 * Builds the product page from the route's id and optional lot name. One hook supplies the product
 * and its stock rows, and a second, fed by the first, holds the operations, form drafts, selected
 * row and name of the open overlay. The page body is a scroll view of sections whose buttons call
 * those operations. The sheets, forms, scanner and label modal sit beside it, and each compares
 * the shared view name with its own value, so no two are shown together. Data flows down as props
 * and edits come back as callbacks that update the second hook's drafts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { createLog } from '@/client';
import { getGtinVariants } from '@/barcode';
import type { ProductQuant } from '@/api/types';
import {
  ActionButton,
  Badge,
  Card,
  DetailRow,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  Section,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import type { BarcodeKind } from '@/platform/camera';
import { orientation } from '@/platform/orientation';

import { GS1LabelModal } from './GS1LabelViews';
import { LotSection } from './LotSection';
import {
  categoryIdOf,
  formatTotal,
  getTrackingColor,
  getTypeLabel,
  shownNumber,
  quantityColor,
  rowLocationName,
  rowLotName,
  stockTotal,
  totalColor,
  trackingInfo,
} from './productDetail.helpers';
import { IdentificationSheet, LotDetailSheet, StockSheet } from './ProductDetailSheets';
import { AdjustForm, RegisterLotForm } from './ProductForms';
import type { PickerHost } from './ProductForms';
import { useProductActions } from './useProductActions';
import { useProductDetail } from './useProductDetail';

const log = createLog('ProductDetail');

/**
 * Barcode kinds handed to the scanner that reads lot labels into the register form. GS1-128 labels
 * are printed as Code 128 symbols, so dropping 'code128' would stop those from being requested.
 * Keeping the list at module level gives the scanner the same array on every render.
 */
const LOT_LABEL_SYMBOLOGIES: BarcodeKind[] = [
  'ean13',
  'ean8',
  'code128',
  'code39',
  'qr',
  'datamatrix',
];
/**
 * Caps the rows in the preview under the product picture. With 7 rows, five are drawn and the link
 * reads "Ver 2 más..."; with exactly 5 there is no link. The slice keeps the order of the rows as
 * received, and the link runs the same handler as the "Ajustar stock" button.
 */
const PREVIEW_ROWS = 5;

/** One product: identification, stock by location and lot, and its operations. */
export function ProductDetailScreen() {
  // The type argument only describes the expected route parameters; nothing checks them at run
  // time. The lot name is optional and is passed on unchanged, undefined included.
  const params = useLocalSearchParams<{ id: string; lotName?: string }>();
  // Breaks a cycle between the two hooks: the detail hook wants a callback that opens a lot, but
  // that handler comes from the actions hook, which needs the detail result first. Until the
  // effect below has stored the real handler, a call lands on this no-op and does nothing.
  const openLot = useRef<(row: ProductQuant) => void>(() => {});
  // The arrow reads the ref when it is called, not when it is created. Passing openLot.current
  // directly would hand over whatever handler the ref held during this render, which on the first
  // one is the no-op.
  const detail = useProductDetail(params.id, params.lotName, (row) => openLot.current(row));
  // stockLoading is used in two ways below. The total gives way to a spinner whenever it is true,
  // while the preview shows its spinner only if there are no rows yet, so rows already present
  // stay visible during a reload.
  const { product, rows, stockLoading } = detail;
  // Must follow the detail hook, since it takes that hook's result. It runs before the
  // missing-product check, so it has to accept a product that is not there.
  const actions = useProductActions(product, rows, detail);
  // Has no dependency list on purpose of freshness: it runs after every commit, so the ref holds
  // the handler from the latest render together with the product and rows that handler closed
  // over. Adding an empty list would pin the first render's handler. Effects registered by the
  // hooks above run earlier in the same commit and still see the previous value.
  useEffect(() => {
    openLot.current = actions.handleOpenLotDetail;
  });
  // Whether the panel of GTIN variants is unfolded. The panel also needs a non-empty barcode, so
  // clearing the code hides it without resetting this flag, and it shows unfolded again if a code
  // returns while the screen is mounted.
  const [gtinOpen, setGtinOpen] = useState(false);
  // Bundles the location picker's state and handlers into one object that both the adjust form and
  // the register form receive. The two forms therefore share a single picker state; a change to
  // pickerMode reaches both, and neither holds its own copy here.
  const pickerHost: PickerHost = {
    pickerMode: actions.pickerMode,
    picker: actions.picker,
    onOpenPicker: actions.openLocPicker,
    onPick: actions.pickLocation,
    onLeavePicker: actions.leavePicker,
  };

  // Runs once after mounting because of the empty dependency list. The answer is only logged: no
  // state is set, so the layout is the same whether or not the device offers an orientation lock.
  useEffect(() => {
    void orientation.isAvailable().then((available) => {
      if (!available) log.log('No orientation lock on this device');
    });
  }, []);

  // Every hook of this component sits above this return. React needs the same hooks in the same
  // order on each render, so one added below would fail when the product goes from missing to
  // present. The test looks at the product alone, not at stockLoading, and everything after it can
  // rely on a product being there.
  if (!product) {
    // The root carries the same testID as the full page, so a test has to look at the content to
    // tell the two states apart.
    return (
      <View style={styles.container} testID="product-detail">
        <ScreenHeader title="Producto" backFallback="/(tabs)/products" />
        <View style={styles.notFound}>
          <Ionicons name="alert-circle-outline" size={56} color={ScreenPalette.textSecondary} />
          <Text style={styles.notFoundText}>Producto no encontrado</Text>
        </View>
      </View>
    );
  }

  // One lookup drives several parts: its colour tints the lot badges in the preview, its label
  // fills the "Trazabilidad" row, and its lots entry decides whether the lot section is mounted at
  // all.
  const tracking = trackingInfo(product.tracking);
  // Computed from all the rows, not from the preview slice: with 8 rows the preview lists five,
  // yet all eight go into this call.
  const total = stockTotal(rows);
  // Comes from the actions hook so that the total, the lot section and the lot sheet show the same
  // text. The "Unidad de medida" row prints it too, but only if the product itself has a uom_name.
  const unit = actions.unit;
  // Turns any falsy value into an empty string, so one truth test covers every form of "no
  // barcode". That test picks between the row that unfolds the variants and the row that offers to
  // add a code, and the identification sheet is opened with the matching text.
  const barcode = product.barcode || '';
  // Same normalisation as for the barcode: an empty reference drops the badge under the name and
  // puts "Sin referencia" in the identification card.
  const reference = product.default_code || '';
  // Compared strictly with null further down, so an id of 0 would print as "0" and not as "Sin
  // categoría".
  const category = categoryIdOf(product.categ_id);
  // Null when idle, otherwise the name of the running operation. The forms derive two flags from
  // it: saving for their own operation, blocked for any. With 'adjust' running, the adjust form
  // gets both flags, while the identification and register forms are only blocked. The archive
  // button differs: its own run marks it as loading and not as disabled, and any other run
  // disables it.
  const busy = actions.busy;
  // The field is not present on every product shape, so the "in" test narrows the type before
  // reading it. An absent field stays undefined, which lets getTypeLabel receive something
  // distinct from an explicit false.
  const isStorable = 'is_storable' in product ? product.is_storable : undefined;

  // Overlays stay mounted and are switched by actions.view. They close through closeView, except
  // the scanner, which goes back to the register form it was opened from so that the draft can be
  // continued. Draft edits use updater functions, so each builds on the latest draft and keeps the
  // other fields. Typing in the adjust or register form also clears its error. References and lot
  // names are upper-cased on entry, so "ab-12" is stored as "AB-12"; the barcode is kept as typed.
  // The sale and purchase badges disappear only on an explicit false, so an undefined flag still
  // shows them.
  return (
    <View style={styles.container} testID="product-detail">
      <ScreenHeader title="Detalle" backFallback="/(tabs)/products" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.hero}>
          {product.image_128 ? (
            <Image
              source={{ uri: `data:image/png;base64,${product.image_128}` }}
              style={styles.picture}
            />
          ) : (
            <View style={[styles.picture, styles.noPicture]}>
              <Ionicons name="cube-outline" size={48} color={ScreenPalette.primary} />
            </View>
          )}
          <Text style={styles.name} testID="product-name">
            {product.name}
          </Text>
          <View style={styles.badges}>
            {reference ? <Badge text={reference} color={ScreenPalette.primary} /> : null}
            <Badge
              text={getTypeLabel(product.type, isStorable)}
              color={ScreenPalette.textSecondary}
            />
            {product.sale_ok !== false ? (
              <Badge text="Venta" color={ScreenPalette.success} />
            ) : null}
            {product.purchase_ok !== false ? (
              <Badge text="Compra" color={ScreenPalette.warning} />
            ) : null}
          </View>
          <View style={styles.stockCard}>
            {stockLoading ? (
              <ActivityIndicator color={ScreenPalette.primary} />
            ) : (
              <Text style={[styles.total, { color: totalColor(total) }]} testID="stock-total">
                {`${formatTotal(total)} ${unit}`}
              </Text>
            )}
            <Text style={styles.caption}>Stock disponible</Text>
          </View>
          <View style={styles.preview} testID="stock-preview">
            {stockLoading && rows.length === 0 ? (
              <ActivityIndicator color={ScreenPalette.primary} />
            ) : rows.length === 0 ? (
              <Text style={styles.muted}>Sin stock en ubicaciones</Text>
            ) : (
              <>
                {rows.slice(0, PREVIEW_ROWS).map((row) => (
                  <View key={row.id} style={styles.previewRow} testID={`preview-row-${row.id}`}>
                    <Ionicons name="location-outline" size={16} color={ScreenPalette.primary} />
                    <Text style={styles.previewLocation} numberOfLines={1}>
                      {rowLocationName(row)}
                    </Text>
                    {rowLotName(row) ? (
                      <Badge text={rowLotName(row)} color={tracking.color} size="small" />
                    ) : null}
                    <Text style={[styles.previewQty, { color: quantityColor(row.quantity) }]}>
                      {shownNumber(row.quantity)}
                    </Text>
                  </View>
                ))}
                {rows.length > PREVIEW_ROWS ? (
                  <Pressable onPress={actions.handleViewStock} testID="preview-more">
                    <Text style={styles.link}>{`Ver ${rows.length - PREVIEW_ROWS} más...`}</Text>
                  </Pressable>
                ) : null}
              </>
            )}
          </View>
        </View>

        <Section
          title="Identificación"
          right={
            <Pressable
              testID="identification-edit"
              accessibilityRole="button"
              onPress={() => actions.openIdentification(barcode)}
            >
              <Text style={styles.link}>Editar</Text>
            </Pressable>
          }
        >
          <Card style={styles.rows}>
            <DetailRow icon="key-outline" label="ID interno" value={String(product.id)} />
            <DetailRow
              icon="pricetag-outline"
              label="Referencia interna"
              value={reference || <Text style={styles.noReference}>Sin referencia</Text>}
              testID="detail-reference"
            />
            {barcode ? (
              <DetailRow
                icon="barcode-outline"
                label="Código de barras"
                value={
                  <View style={styles.barcodeValue}>
                    <Text style={styles.barcodeText} selectable>
                      {barcode}
                    </Text>
                    <Ionicons
                      name={gtinOpen ? 'chevron-up' : 'chevron-down'}
                      size={16}
                      color={ScreenPalette.success}
                    />
                  </View>
                }
                onPress={() => setGtinOpen((open) => !open)}
                testID="barcode-row"
              />
            ) : (
              <DetailRow
                icon="barcode-outline"
                label="Código de barras"
                value="Añadir código de barras"
                valueColor={ScreenPalette.primary}
                onPress={() => actions.openIdentification('')}
                testID="barcode-add"
              />
            )}
            {gtinOpen && barcode ? (
              <View style={styles.gtinPanel} testID="gtin-panel">
                {getGtinVariants(barcode).map((variant) => (
                  <View key={`${variant.label}-${variant.value}`} style={styles.gtinRow}>
                    <Text style={styles.gtinLabel}>{variant.label}</Text>
                    <Text style={styles.gtinValue} selectable>
                      {variant.value}
                    </Text>
                  </View>
                ))}
              </View>
            ) : null}
          </Card>
        </Section>

        <Section title="Inventario">
          <Card style={styles.rows}>
            <DetailRow
              icon="cube-outline"
              label="Tipo de producto"
              value={getTypeLabel(product.type, isStorable)}
            />
            {product.uom_name ? (
              <DetailRow icon="scale-outline" label="Unidad de medida" value={unit} />
            ) : null}
            <DetailRow
              icon="git-branch-outline"
              label="Trazabilidad"
              value={tracking.label}
              valueColor={getTrackingColor(product.tracking)}
            />
            <DetailRow
              icon="folder-outline"
              label="Categoría ID"
              value={category === null ? 'Sin categoría' : String(category)}
            />
          </Card>
        </Section>

        {tracking.lots ? (
          <LotSection
            tracking={tracking}
            rows={rows}
            loading={stockLoading}
            unit={unit}
            onAdd={actions.handleOpenRegisterLot}
            onOpen={actions.handleOpenLotDetail}
          />
        ) : null}

        <Section title="Acciones">
          <View style={styles.actions}>
            <ActionButton
              testID="action-adjust"
              label="Ajustar stock"
              icon="create-outline"
              onPress={actions.handleViewStock}
              style={styles.action}
            />
            <ActionButton
              testID="action-transfer"
              label="Transferir"
              icon="swap-horizontal"
              variant="secondary"
              onPress={actions.handleTransfer}
              style={styles.action}
            />
          </View>
        </Section>

        <Section title="Zona de peligro">
          <View style={styles.padded}>
            <ActionButton
              testID="action-archive"
              label="Archivar producto"
              icon="archive-outline"
              variant="danger"
              onPress={() => void actions.handleArchiveProduct()}
              disabled={busy !== null && busy !== 'archive'}
              loading={busy === 'archive'}
            />
          </View>
        </Section>
      </ScrollView>

      <StockSheet
        visible={actions.view === 'stock'}
        rows={rows}
        loading={stockLoading}
        onPick={actions.openAdjustFrom}
        onClose={actions.closeView}
      />
      <LotDetailSheet
        visible={actions.view === 'lot'}
        product={product}
        row={actions.selectedRow}
        unit={unit}
        busy={busy !== null}
        onOperation={actions.handleLotOperation}
        onClose={actions.closeView}
      />
      <IdentificationSheet
        visible={actions.view === 'identification'}
        barcode={actions.identification.barcode}
        reference={actions.identification.reference}
        onChangeBarcode={(text) => actions.setIdentification((i) => ({ ...i, barcode: text }))}
        onChangeReference={(text) =>
          actions.setIdentification((i) => ({ ...i, reference: text.toUpperCase() }))
        }
        saving={busy === 'identification'}
        blocked={busy !== null}
        onSave={actions.handleSaveIdentification}
        onClose={actions.closeView}
      />
      <AdjustForm
        visible={actions.view === 'adjust'}
        location={actions.adjust.location}
        lotName={actions.adjust.lotName}
        quantityText={actions.adjust.quantityText}
        onChangeQuantity={(text) =>
          actions.setAdjust((a) => ({ ...a, quantityText: text, error: null }))
        }
        error={actions.adjust.error}
        saving={busy === 'adjust'}
        blocked={busy !== null}
        onSubmit={actions.handleAdjust}
        onClose={actions.closeView}
        host={pickerHost}
      />
      <RegisterLotForm
        visible={actions.view === 'register'}
        lotName={actions.register.lotName}
        onChangeLotName={(text) =>
          actions.setRegister((r) => ({ ...r, lotName: text.toUpperCase(), error: null }))
        }
        expiryText={actions.register.expiryText}
        onChangeExpiry={(text) =>
          actions.setRegister((r) => ({ ...r, expiryText: text, error: null }))
        }
        quantityText={actions.register.quantityText}
        onChangeQuantity={(text) =>
          actions.setRegister((r) => ({ ...r, quantityText: text, error: null }))
        }
        location={actions.register.location}
        error={actions.register.error}
        saving={busy === 'register'}
        blocked={busy !== null}
        onScanLabel={() => void actions.handleOpenLotScanner()}
        onSubmit={actions.handleRegisterLot}
        onClose={actions.closeView}
        host={pickerHost}
      />
      <ScannerSheet
        testID="lot-scanner"
        visible={actions.view === 'camera'}
        onClose={actions.backToRegister}
        onScan={actions.handleLotLabelScan}
        barcodeTypes={LOT_LABEL_SYMBOLOGIES}
        title="Escanear GS1"
        hint="Apunta a la etiqueta GS1 del producto"
      />
      <GS1LabelModal
        visible={actions.view === 'label'}
        product={product}
        row={actions.selectedRow}
        serial={product.tracking === 'serial'}
        onClose={actions.closeView}
      />
    </View>
  );
}

/**
 * Text whose colour depends on a quantity, such as total and previewQty, has no colour here
 * because the render adds it inline. noPicture is layered over picture, so the placeholder keeps
 * the 96 by 96 size of the real image. previewLocation takes the width left over in its row, which
 * makes a long location name truncate before it pushes out the badge and quantity.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ScreenPalette.background },
  scroll: { paddingBottom: Spacing.xl },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.smd },
  notFoundText: { fontSize: TypeScale.medium, color: ScreenPalette.textSecondary },
  hero: {
    alignItems: 'center',
    backgroundColor: ScreenPalette.surface,
    padding: Spacing.md,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  picture: { width: 96, height: 96, borderRadius: 12 },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  name: {
    fontSize: TypeScale.heading,
    fontWeight: '700',
    color: ScreenPalette.text,
    textAlign: 'center',
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, justifyContent: 'center' },
  stockCard: {
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: Spacing.lg,
    borderRadius: 12,
    backgroundColor: ScreenPalette.background,
    minWidth: 180,
  },
  total: { fontSize: 26, fontWeight: '800' },
  caption: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  preview: { alignSelf: 'stretch', gap: 6 },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  previewLocation: { flex: 1, fontSize: TypeScale.body, color: ScreenPalette.text },
  previewQty: { fontSize: TypeScale.body, fontWeight: '700' },
  muted: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary, textAlign: 'center' },
  link: { fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.primary },
  noReference: {
    fontSize: TypeScale.body,
    fontStyle: 'italic',
    color: ScreenPalette.textSecondary,
  },
  barcodeValue: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  barcodeText: { fontSize: TypeScale.body, fontWeight: '600', color: ScreenPalette.success },
  gtinPanel: {
    marginTop: Spacing.xs,
    padding: 10,
    borderRadius: 8,
    backgroundColor: ScreenPalette.background,
    gap: Spacing.xs,
  },
  gtinRow: { flexDirection: 'row', justifyContent: 'space-between' },
  gtinLabel: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  gtinValue: { fontSize: TypeScale.label, fontWeight: '600', color: ScreenPalette.text },
  actions: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.md },
  padded: { paddingHorizontal: Spacing.md },
  rows: { marginHorizontal: Spacing.md, paddingVertical: Spacing.xs },
  action: { flex: 1 },
});
