/*
 * Lets the user pick a product from the catalogue in the data store, set a quantity and pass both
 * to the parent to be added to a transfer. The product comes from a camera scan or a name search,
 * and once there is one the sheet swaps the search for the quantity form. The sheet and the camera
 * take turns on screen, controlled by one flag. The state lives here rather than inside the sheet,
 * and it is cleared only after the parent reports that the product was added.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_SYMBOLOGIES, resolveScan } from '@/barcode';
import {
  AccentColors,
  ActionButton,
  InkColors,
  ScannerSheet,
  ScreenPalette,
  SearchField,
  Sheet,
  Spacing,
  TextField,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { useDataStore } from '@/stores';
import { selectAllOnFocus } from '@/components/selectOnFocus';

import { searchCatalogue } from '../shared/catalogueSearch';
import { readAddQuantity } from './transferDetail.helpers';

const ACCENT = AccentColors.transfer;

export interface TransferAddSheetProps {
  visible: boolean;
  /** Opened by the scan button: the camera comes up at once. */
  cameraFirst: boolean;
  /**
   * Set by the parent while its request runs; here it just shows the submit button as loading.
   */
  adding: boolean;
  onClose: () => void;
  /**
   * Resolves to true when the product was added, which clears the form. False leaves everything as
   * typed for another try.
   */
  onAdd: (product: { id: number; name: string }, quantity: number) => Promise<boolean>;
}

/**
 * "Añadir producto": a product of the cached catalogue, by camera or by name, and its demand.
 * Closing keeps the chosen product, the search and the quantity for the next opening.
 */
export function TransferAddSheet({
  visible,
  cameraFirst,
  adding,
  onClose,
  onAdd,
}: TransferAddSheetProps) {
  // Selects just the product list, so changes elsewhere in the store do not render this sheet
  // again.
  const products = useDataStore((s) => s.products);
  const [text, setText] = useState('');
  // Decides what the sheet shows: the search while null, the quantity form once set.
  const [chosen, setChosen] = useState<{ id: number; name: string } | null>(null);
  // Kept as text so that unfinished input can stay in the field; read below is its parsed form.
  const [quantity, setQuantity] = useState('1');
  const [camera, setCamera] = useState(false);
  // The value of visible that the block below last dealt with. Comparing the two shows when the
  // sheet has just opened or closed.
  const [seenOpen, setSeenOpen] = useState(false);
  // Runs during render, not in an effect, so React renders again with the new state before
  // anything is drawn and the form does not flash up ahead of the camera. On opening with
  // cameraFirst, seenOpen and camera both become true; the next pass finds visible equal to
  // seenOpen and skips the block. Without setSeenOpen it would repeat without end.
  if (visible !== seenOpen) {
    setSeenOpen(visible);
    if (visible && cameraFirst) setCamera(true);
    // Clears a camera left open at closing; otherwise the next opening would start in the camera
    // even without cameraFirst.
    if (!visible) setCamera(false);
  }
  // Searches again only when the catalogue or the text changes, so typing a quantity does not
  // repeat it.
  const results = useMemo(() => searchCatalogue(products, text, 10), [products, text]);
  const read = readAddQuantity(quantity);

  // Closes the camera before anything else, which brings the sheet back for both outcomes: the
  // quantity form on a match, the search with an alert over it otherwise.
  const onCameraScan = (code: string) => {
    setCamera(false);
    const { product, code: looked } = resolveScan(code);
    if (!product) {
      // Shows the code that resolveScan reports having looked up, not the raw scan passed in.
      showAlert('No encontrado', `Producto con código ${looked} no encontrado`);
      return;
    }
    setChosen({ id: product.id, name: product.name });
    // A scanned product starts at one, whatever quantity was typed for an earlier product.
    setQuantity('1');
  };

  const add = async () => {
    // The submit button exists only with a product and is disabled for a bad quantity. The check
    // repeats both conditions, and it also lets TypeScript treat chosen and read.value as present.
    if (!chosen || !read.ok) return;
    // The form is cleared after the parent's answer, not before, so a refused product keeps its
    // quantity on screen. Clearing chosen returns the sheet to the search, ready for the next
    // product.
    if (await onAdd(chosen, read.value)) {
      setChosen(null);
      setText('');
      setQuantity('1');
    }
  };

  // The two visible conditions differ only in camera, so the sheet and the scanner are not shown
  // together. Closing the scanner returns to the sheet; closing the sheet goes to the parent.
  return (
    <>
      <Sheet
        visible={visible && !camera}
        title="Añadir producto"
        onClose={onClose}
        testID="transfer-add-sheet"
      >
        {chosen ? (
          <View>
            <View style={styles.chosen} testID="transfer-add-chosen">
              <Ionicons name="cube-outline" size={20} color={ACCENT} />
              <Text style={styles.chosenName} numberOfLines={2}>
                {chosen.name}
              </Text>
              <Pressable
                testID="transfer-add-clear"
                accessibilityRole="button"
                accessibilityLabel="Quitar producto"
                onPress={() => setChosen(null)}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={22} color={InkColors.muted} />
              </Pressable>
            </View>
            <Text style={styles.label}>Cantidad</Text>
            <TextField
              testID="transfer-add-quantity"
              value={quantity}
              onChangeText={setQuantity}
              placeholder="1"
              keyboardType="decimal-pad"
              {...selectAllOnFocus}
              inputStyle={styles.quantity}
              error={read.ok ? null : read.error}
            />
            <ActionButton
              testID="transfer-add-submit"
              label="Añadir a transferencia"
              icon="add"
              color={ACCENT}
              loading={adding}
              disabled={!read.ok}
              onPress={() => void add()}
              style={styles.submit}
            />
          </View>
        ) : (
          <View>
            <ActionButton
              testID="transfer-add-camera"
              label="Escanear código"
              icon="barcode-outline"
              color={ACCENT}
              onPress={() => setCamera(true)}
            />
            <Text style={styles.or}>o buscar</Text>
            <SearchField
              testID="transfer-add-search"
              value={text}
              placeholder="Nombre o referencia..."
              onSearch={setText}
              debounceMs={150}
            />
            {results.map((product) => (
              <Pressable
                key={product.id}
                testID={`transfer-add-option-${product.id}`}
                accessibilityRole="button"
                accessibilityLabel={product.name}
                onPress={() => {
                  setChosen({ id: product.id, name: product.name });
                  // Empties the search now, so removing the product later leads back to a blank
                  // search instead of the old results.
                  setText('');
                }}
                style={styles.result}
              >
                <Text style={styles.resultName} numberOfLines={2}>
                  {product.name}
                </Text>
                {product.default_code ? (
                  <Text style={styles.resultCode}>{product.default_code}</Text>
                ) : null}
              </Pressable>
            ))}
          </View>
        )}
      </Sheet>
      <ScannerSheet
        visible={visible && camera}
        title="Escanear producto"
        barcodeTypes={PRODUCT_SYMBOLOGIES}
        onClose={() => setCamera(false)}
        onScan={onCameraScan}
        testID="transfer-add-scanner"
      />
    </>
  );
}

/**
 * The result rows are divided by hairlineWidth, the thinnest line the device can draw, so it
 * varies with the screen's pixel density.
 */
const styles = StyleSheet.create({
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: withAlpha(ACCENT, '12'),
  },
  chosenName: {
    flex: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  label: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
  },
  quantity: { fontSize: TypeScale.large },
  submit: { marginTop: Spacing.md },
  or: { textAlign: 'center', marginVertical: 10, color: ScreenPalette.textSecondary },
  result: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  resultName: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  resultCode: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
});
