/*
 * Draws the sheet in which a lot is picked from a search, created by name and expiry, read from a
 * code, or skipped. The data and the actions on it come from the `lot` object; the component
 * itself only remembers whether its camera is open and whether the expiry text is unfinished.
 * Codes arrive by two ways: the hardware scanner's go to `onHardwareScan`, the camera's to
 * `lot.cameraScan`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ensureCameraPermission,
  ActionButton,
  ScannerSheet,
  SearchField,
  TextField,
  ScreenPalette,
  Sheet,
  TypeScale,
} from '@/components/kit';
import { LOT_SYMBOLOGIES } from '@/barcode';

import { formatExpiry } from './receptionDetail.helpers';
import { ExpiryField } from '../shared/ExpiryField';
import { ScanTarget } from '../shared/ScanTarget';
import type { LotEntry } from './useLotEntry';

/**
 * The detail screen keeps this component mounted and shows it through `lot.open`, so the local
 * state below is not reset by closing the sheet.
 */
export interface LotSheetProps {
  /**
   * `editingLine` and `pendingProduct` tell the two uses apart. A line being edited gives the
   * title "Cambiar Lote" and its current lot; a product being added gives "Seleccionar Lote" and
   * its quantity.
   */
  lot: LotEntry['sheet'];
  /**
   * The detail screen passes the same handler it uses for its own hardware scans, so the choice
   * between lot and product is made there and not in this sheet.
   */
  onHardwareScan: (code: string) => void;
}

/** Chooses, creates, reads or skips the lot of a product being added or of a line. */
export function LotSheet({ lot, onHardwareScan }: LotSheetProps) {
  // Belongs to the scanner nested in this sheet. It is separate from the product scanner of the
  // screen, which has its own state and its own symbologies.
  const [cameraOpen, setCameraOpen] = useState(false);
  // A typed expiry cut short or wrong holds "Crear Lote" back: the lot is never made without
  // the day the worker meant. A day put in by a scan replaces the typed text.
  const [expiryUnfinished, setExpiryUnfinished] = useState(false);
  // The expiry as of the last render that looked at it. It starts equal to `lot.expiry`, so the
  // first render resets nothing.
  const [seenExpiry, setSeenExpiry] = useState(lot.expiry);
  // Compared during render and not in an effect: React runs the component again before drawing its
  // children, so "Crear Lote" is never shown held back by a flag that belongs to the replaced
  // text. Example: the worker leaves a date half typed and the flag is true; a scan then changes
  // `lot.expiry`, the flag drops, and the button depends on the name alone.
  if (seenExpiry !== lot.expiry) {
    // Ends the loop: without it the two values would differ on every pass, and React would stop
    // with a "too many re-renders" error.
    setSeenExpiry(lot.expiry);
    setExpiryUnfinished(false);
  }
  // Unset while a new product is being added, hence the optional access wherever it is read.
  const editing = lot.editingLine;
  // The product being added wins over the line being edited.
  const productName = lot.pendingProduct?.product.name ?? editing?.product_name ?? '';

  // Asks for the camera permission before the scanner is shown, so a refusal leaves the sheet as
  // it was and the lot can still be typed or searched.
  const openCamera = async () => {
    if (!(await ensureCameraPermission('Se necesita acceso a la cámara para escanear'))) return;
    setCameraOpen(true);
  };

  // The "no results" text waits until `searching` is over, otherwise it would flash while an
  // answer is on its way. While a lot is being created, "Continuar sin lote" is disabled, so the
  // product cannot go on without a lot while one is being made for it.
  return (
    <Sheet
      visible={lot.open}
      title={editing ? 'Cambiar Lote' : 'Seleccionar Lote'}
      onClose={lot.close}
      testID="lot-sheet"
      footer={[
        <ActionButton
          key="skip"
          label="Continuar sin lote"
          variant="secondary"
          disabled={lot.creating}
          onPress={lot.skip}
          testID="lot-skip"
        />,
      ]}
    >
      <ScanTarget onScan={onHardwareScan} />
      <Text style={styles.product} testID="lot-product">
        {productName}
      </Text>
      {editing?.lot_name ? (
        <Text style={styles.meta}>{`Lote actual: ${editing.lot_name}`}</Text>
      ) : null}
      {lot.pendingProduct ? (
        <Text style={styles.meta} testID="lot-quantity">
          {`Cantidad: ${lot.pendingProduct.quantity}`}
        </Text>
      ) : null}
      <Text style={styles.heading}>Buscar lote existente:</Text>
      <View style={styles.searchRow}>
        <SearchField
          value={lot.search}
          onSearch={lot.onSearch}
          placeholder="Escriba para buscar..."
          style={styles.flex}
          testID="lot-search"
        />
        {lot.searching ? <ActivityIndicator color={ScreenPalette.primary} /> : null}
      </View>
      {lot.results.map((row) => (
        <Pressable
          key={row.id}
          testID={`lot-option-${row.id}`}
          accessibilityRole="button"
          onPress={() => lot.select(row)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Ionicons name="pricetag-outline" size={16} color={ScreenPalette.primary} />
          <Text style={styles.optionName}>{row.name}</Text>
          {row.expiration_date ? (
            <Text style={styles.optionExpiry}>
              {formatExpiry(row.expiration_date || undefined)}
            </Text>
          ) : null}
        </Pressable>
      ))}
      {lot.results.length === 0 && lot.search !== '' && !lot.searching ? (
        <Text style={styles.empty}>{`No se encontraron lotes con "${lot.search}"`}</Text>
      ) : null}
      <Text style={styles.separator}>o crear nuevo</Text>
      <Text style={styles.hint}>
        Escanea un GS1 con el escáner para extraer lote y caducidad automáticamente
      </Text>
      <View style={styles.searchRow}>
        <TextField
          value={lot.name}
          onChangeText={lot.setName}
          placeholder="Nombre del lote..."
          style={styles.flex}
          testID="lot-name"
        />
        <Pressable
          testID="lot-camera"
          accessibilityRole="button"
          accessibilityLabel="Escanear GS1"
          onPress={() => void openCamera()}
          style={styles.cameraButton}
        >
          <Ionicons name="camera-outline" size={22} color={ScreenPalette.primary} />
        </Pressable>
      </View>
      <ExpiryField
        value={lot.expiry || null}
        onChange={lot.setExpiry}
        onTextValid={(valid) => setExpiryUnfinished(!valid)}
        label="Caducidad (opcional)"
        testID="lot-expiry"
      />
      <ActionButton
        label="Crear Lote"
        icon="add-circle-outline"
        variant="success"
        disabled={lot.name.trim() === '' || expiryUnfinished}
        loading={lot.creating}
        style={styles.create}
        onPress={lot.create}
        testID="lot-create"
      />
      <ScannerSheet
        visible={cameraOpen}
        title="Escanear GS1"
        hint="Escanea el código GS1 para extraer lote y caducidad"
        barcodeTypes={LOT_SYMBOLOGIES}
        onClose={() => setCameraOpen(false)}
        onScan={(code) => {
          // One code per opening: the scanner goes away at once, leaving the name and expiry
          // fields in view.
          setCameraOpen(false);
          // A camera code goes straight to the lot entry. It does not pass through
          // `onHardwareScan`, so the screen has no part in where it goes.
          lot.cameraScan(code);
        }}
        testID="lot-scanner"
      />
    </Sheet>
  );
}

/**
 * `flex` is shared by the search field and the name field, so both take the width left by the
 * spinner or the camera button. That button comes to 44 on each side: an icon of 22, padding of 10
 * twice and a border of 1 twice.
 */
const styles = StyleSheet.create({
  product: { fontSize: TypeScale.medium, fontWeight: '700', color: ScreenPalette.text },
  meta: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  heading: {
    fontSize: TypeScale.body,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginTop: 14,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  flex: { flex: 1 },
  create: { marginTop: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  pressed: { backgroundColor: ScreenPalette.background },
  optionName: { flex: 1, fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  optionExpiry: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  empty: { marginTop: 8, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  separator: {
    textAlign: 'center',
    marginVertical: 14,
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
  },
  hint: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  cameraButton: {
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
  },
});
